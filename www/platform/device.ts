/** Facts about the device that the service and the push registration report. */
export interface DeviceInfo {
  /** The device's model name. */
  model: string;
  /** The platform's name, such as "Android" or "Web". */
  platform: string;
  /** The operating system's version text. */
  version: string;
  /** A stable id of this installation. */
  uuid: string;
}

/** The device bridge: readiness, the back key and leaving the app. */
export interface DeviceBridge {
  /** Calls `handler` once the platform is ready (at once when it already is). */
  onReady(handler: () => void): void;
  /** Registers the handler of the device's back key; a later call replaces the earlier handler. */
  onBackKey(handler: () => void): void;
  /** Goes one step back in the web view's history (the fallback of a failed back-key handler). */
  historyBack(): void;
  /** Leaves the app. */
  exitApp(): void;
  /** The device's model, platform, version and installation id. */
  readonly info: DeviceInfo;
}
