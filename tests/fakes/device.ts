import type { DeviceBridge, DeviceInfo } from '../../www/platform/device.ts';

export interface FakeDevice extends DeviceBridge {
  /** Reports device-ready (runs the waiting handlers); needed only when made with `ready: false`. */
  fireReady(): void;
  /** Presses the back key: runs the registered handler, if any. */
  pressBack(): void;
  /** Whether a back-key handler is registered. */
  readonly hasBackHandler: boolean;
  /** How often the app asked to leave, and to go back in history. */
  readonly exits: number;
  readonly historyBacks: number;
}

export const FAKE_DEVICE_INFO: DeviceInfo = {
  model: 'Test phone',
  platform: 'Web',
  version: '14',
  uuid: '00000000-0000-4000-8000-000000000001',
};

/** The device-bridge fake, ready at once unless made with `ready: false`. */
export function fakeDevice(options: { ready?: boolean; info?: Partial<DeviceInfo> } = {}): FakeDevice {
  let ready = options.ready ?? true;
  let waiting: Array<() => void> = [];
  let backHandler: (() => void) | undefined;
  let exits = 0;
  let historyBacks = 0;
  return {
    info: { ...FAKE_DEVICE_INFO, ...options.info },
    onReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    fireReady() {
      ready = true;
      const handlers = waiting;
      waiting = [];
      for (const handler of handlers) handler();
    },
    onBackKey(handler) {
      backHandler = handler;
    },
    pressBack() {
      backHandler?.();
    },
    get hasBackHandler() {
      return backHandler !== undefined;
    },
    historyBack() {
      historyBacks++;
    },
    exitApp() {
      exits++;
    },
    get exits() {
      return exits;
    },
    get historyBacks() {
      return historyBacks;
    },
  };
}
