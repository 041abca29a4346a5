import type { Platform } from '../../platform/index.ts';
import { BACK_KEY_WINDOW_MS, BACK_NOTICE_BOTTOM_PX } from '../settings.ts';

/**
 * The shared back key: it never returns to the previous screen. The first press shows "Press again to exit
 * app." for 1500 ms; a second press within that time leaves the app.
 */
export function registerBackKey(platform: Platform): void {
  let backPress = 0;
  const onBackKeyDown = () => {
    try {
      if (backPress === 1) {
        platform.device.exitApp();
        return;
      }
      backPress = 1;
      const notice = document.getElementById('backmsg');
      if (!notice) throw new Error('The page has no back-key notice.');
      notice.classList.add('visible');
      notice.style.left = `${(window.innerWidth - notice.offsetWidth) / 2}px`;
      notice.style.bottom = `${BACK_NOTICE_BOTTOM_PX}px`;
      platform.setTimer(() => {
        backPress = 0;
        notice.classList.remove('visible');
      }, BACK_KEY_WINDOW_MS);
    } catch {
      platform.device.historyBack();
    }
  };
  platform.device.onBackKey(onBackKeyDown);
}
