import {
  presentText,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { classLabel } from '@/utils/classLabel';

function classText(child: ChildRecord): string {
  const value = presentText(child, 'class') ?? presentText(child, 'class_name');
  return classLabel(value ?? 'N/A');
}

/** "Class 5 • Section A", and " • Roll 12" when asked for. */
export function classLine(child: ChildRecord, withRoll = false): string {
  const line = `${classText(child)} • Section ${presentText(child, 'section') ?? 'N/A'}`;
  return withRoll ? `${line} • Roll ${presentText(child, 'roll_number') ?? 'N/A'}` : line;
}
