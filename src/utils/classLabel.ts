import { interpolate, type TFunction } from '@/framework/translator';

/**
 * "Class 5" for a stored class: some schools write the bare "5", others already "Class 5",
 * and neither should be shown as "Class Class 5". With `t`, the word is translated.
 */
export function classLabel(value: string, t: TFunction = interpolate): string {
  const name = /^class\b\s*(.*)$/i.exec(value)?.[1] ?? value;
  return name === '' ? value : t('Class {{name}}', { name });
}
