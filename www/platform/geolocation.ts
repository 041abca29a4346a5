/** How fresh and how exact a position is wanted, and how long to wait for it. */
export interface PositionRequest {
  highAccuracy: boolean;
  maximumAgeMs: number;
  timeoutMs: number;
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's position. */
export interface Geolocation {
  /** Asks for the device's position once; rejects with an Error carrying the device's message. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
}
