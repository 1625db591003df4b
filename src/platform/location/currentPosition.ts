/** One position of the device. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

export interface CurrentPositionRequest {
  highAccuracy: boolean;
  /** Metres; a one-shot request has no stream to filter, the value is kept for the platforms that use it. */
  distanceFilter: number;
}

/** The one-shot current-position service. */
export interface CurrentPositionSource {
  getCurrentPosition(request: CurrentPositionRequest): Promise<DevicePosition>;
}

const timeoutMs = 30_000;

export class BrowserCurrentPosition implements CurrentPositionSource {
  getCurrentPosition({ highAccuracy }: CurrentPositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (error) => reject(new Error(`Position unavailable (${error.code}): ${error.message}`)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
