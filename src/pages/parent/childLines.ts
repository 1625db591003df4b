/*
 * Builds the class line of a child's card from the loaded record, with a translated "N/A" for each
 * missing part.
 */
import {
  presentText,
  type ChildRecord,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import type { TFunction } from '@/framework/translator';
import { classLabel } from '@/utils/classLabel';

/** "Class 5 • Section A", and " • Roll 12" when asked for, in the language of `t`. */
export function classLine(child: ChildRecord, withRoll: boolean, t: TFunction): string {
  // `class` wins; `class_name` is read only when the first gives no text.
  const value = presentText(child, 'class') ?? presentText(child, 'class_name');
  const section = presentText(child, 'section') ?? t('N/A');
  const line = `${classLabel(value ?? t('N/A'), t)} • ${t('Section {{section}}', { section })}`;
  if (!withRoll) return line;
  return `${line} • ${t('Roll {{roll}}', { roll: presentText(child, 'roll_number') ?? t('N/A') })}`;
}
