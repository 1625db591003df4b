import type { TFunction } from '@/framework/translator';
import { interpolate } from '@/framework/translator';

/**
 * "Class 5" for a stored class: some schools write the bare "5", others already "Class 5",
 * and neither should be shown as "Class Class 5". With `t`, the added word is translated.
 */
export function classLabel(value: string, t: TFunction = interpolate): string {
  return /^class\b/i.test(value) ? value : t('Class {{name}}', { name: value });
}
