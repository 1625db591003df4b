import { getDeviceType, PhoneType } from '../framework/deviceClass';

export { PhoneType };

export const GetDeviceType = {
  /** Phone when the window's shorter side is under 500 CSS pixels, else tablet. */
  getDeviceType(): PhoneType {
    return getDeviceType();
  },
};
