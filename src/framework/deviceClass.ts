export const PhoneType = { phone: 'phone', tablet: 'tablet' } as const;
export type PhoneType = (typeof PhoneType)[keyof typeof PhoneType];

/** Windows whose shorter side is under this many CSS pixels are phones. */
export const tabletMinShortestSide = 500;

export function deviceClassOf(width: number, height: number): PhoneType {
  return Math.min(width, height) < tabletMinShortestSide ? PhoneType.phone : PhoneType.tablet;
}

/** The device class of the current window (read directly, outside any view). */
export function getDeviceType(): PhoneType {
  return deviceClassOf(window.innerWidth, window.innerHeight);
}
