import type { DeviceBridge, DeviceInfo } from '../device.ts';

const UUID_KEY = 'quillora.device.uuid';

function installationId(): string {
  let id = localStorage.getItem(UUID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(UUID_KEY, id);
  }
  return id;
}

function describeDevice(): DeviceInfo {
  const ua = navigator.userAgent;
  const android = /Android ([\d.]+)/.exec(ua);
  const chrome = /Chrom(?:e|ium)\/([\d.]+)/.exec(ua);
  return {
    model: android ? 'Android web view' : 'Web browser',
    platform: 'Web',
    version: android?.[1] ?? chrome?.[1] ?? 'unknown',
    uuid: installationId(),
  };
}

/**
 * The browser as device bridge. The back key is the browser's back navigation: a guard history entry keeps a
 * back press on the screen, where it reaches the handler, and is pushed again after each press.
 */
export class WebDeviceBridge implements DeviceBridge {
  readonly info = describeDevice();
  private ready = false;
  private readyHandlers: Array<() => void> = [];
  private backHandler: (() => void) | undefined;
  private guarded = false;

  markReady(): void {
    this.ready = true;
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const handler of handlers) handler();
  }

  onReady(handler: () => void): void {
    if (this.ready) handler();
    else this.readyHandlers.push(handler);
  }

  onBackKey(handler: () => void): void {
    this.backHandler = handler;
    if (this.guarded) return;
    this.guarded = true;
    history.pushState({ quilloraGuard: true }, '');
    addEventListener('popstate', () => {
      if (!this.guarded) return;
      history.pushState({ quilloraGuard: true }, '');
      this.backHandler?.();
    });
  }

  historyBack(): void {
    this.guarded = false;
    history.go(-2);
  }

  exitApp(): void {
    this.guarded = false;
    window.close();
    // Browsers only let scripts close windows that scripts opened; otherwise leave the app for a blank page.
    if (!window.closed) location.replace('about:blank');
  }
}
