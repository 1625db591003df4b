import type { TextLook } from './DriverRoutesTheme';

/** A theme text look as `CustomText` props, sized in text units of the scaling layer. */
export function textProps(look: TextLook, sp: (units: number) => number) {
  return { fontSize: sp(look.size), fontWeight: look.weight, color: look.color };
}
