import {
  presentText,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';

/** "Class 5": the record's class, which some schools already write as "Class 5". */
function classText(child: ChildRecord): string {
  const value = presentText(child, 'class') ?? presentText(child, 'class_name');
  if (value === null) return 'Class N/A';
  return /^class\b/i.test(value) ? value : `Class ${value}`;
}

/** "Class 5 • Section A", and " • Roll 12" when asked for. */
export function classLine(child: ChildRecord, withRoll = false): string {
  const line = `${classText(child)} • Section ${presentText(child, 'section') ?? 'N/A'}`;
  return withRoll ? `${line} • Roll ${presentText(child, 'roll_number') ?? 'N/A'}` : line;
}
