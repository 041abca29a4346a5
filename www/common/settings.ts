import { DEVICE_CONTENT_FOLDER, SYNC_PATH } from '../../common-rules/index.ts';
import { builtDeployment, type DeploymentAddresses } from './deployment.ts';

/**
 * Every setting and tunable of the app in one place. The addresses' defaults come from the deployment the
 * app was built for (`www/common/deployment.ts`), else the app's own origin, where the reference server
 * answers everything; `window.QUILLORA_SETTINGS` can still override a setting before the screen loads, but
 * an address it names is reachable only when the build's policy allows it.
 */
export interface Settings {
  /** Absolute address of the maker's web service, ending in AppRequest.asmx. */
  serviceEndpoint: string;
  /** Address under which the service worker serves the device's content directory. */
  contentPath: string;
  /** Push sender id (twelve decimal digits). */
  pushSenderId: string;
  /** Address of the service's exchange of the records that follow the reader across devices. */
  syncUrl: string;
  /** Usage-tracking property id. */
  trackerId: string;
  /** Address of the app's listing in the app store (the share links add id and hl). */
  storeListingUrl: string;
  /** Share page addresses of the social services, by the link's class. */
  shareUrls: Record<'fb' | 'tw' | 'gplus' | 'in' | 'pnt' | 'msg', string>;
  /** Address of the push messages stream of the reference server. */
  pushStreamUrl: string;
  /** Address of the usage-tracking collector. */
  trackingUrl: string;
  /** Tile address of the maps view. */
  mapTileUrl: string;
  /** How long a service call may go unanswered before the screen gives up on it and says so. */
  serviceTimeoutMs: number;
  /** How long a transfer may receive nothing before it is given up and counted as failed. */
  transferIdleTimeoutMs: number;
  /** How long the catalogue or a file list may take to arrive before it counts as not fetched. */
  documentTimeoutMs: number;
  /**
   * Origins (such as "https://video.example") of the streamed-video service whose embed addresses issues carry.
   * Besides the app itself, pages may show frames from these only.
   */
  streamedVideoHosts: string[];
  /**
   * Origins of the content server other than the app's own, when `GetShopUrl` names another host: the pages
   * load the catalogue, covers, issue files and media from the app and from these only.
   */
  contentHosts: string[];
}

/** The fixed application name sent with every service call that takes one. */
export const APP_NAME = 'quillora';

function originOf(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

export function defaultSettings(
  origin = originOf(),
  deployment: DeploymentAddresses = builtDeployment(),
): Settings {
  return {
    serviceEndpoint: `${deployment.service ?? origin}/AppRequest.asmx`,
    contentPath: `${origin}/device/${DEVICE_CONTENT_FOLDER}`,
    syncUrl: `${deployment.service ?? origin}${SYNC_PATH}`,
    pushSenderId: '000000000000',
    trackerId: 'QL-000000-1',
    storeListingUrl: 'https://play.example.com/store/apps/details',
    shareUrls: {
      fb: 'https://www.facebook.example/sharer.php',
      tw: 'https://twitter.example/share',
      gplus: 'https://buzz.example/post',
      in: 'https://www.linkedin.example/shareArticle',
      pnt: 'https://delicious.example/save',
      msg: 'https://www.stumbleupon.example/submit',
    },
    pushStreamUrl: `${deployment.push ?? origin}/push/stream`,
    trackingUrl: `${deployment.tracking ?? origin}/tracking`,
    mapTileUrl: `${deployment.mapTiles ?? origin}/tiles/{z}/{x}/{y}.png`,
    serviceTimeoutMs: 15_000,
    transferIdleTimeoutMs: 20_000,
    documentTimeoutMs: 15_000,
    streamedVideoHosts: [...deployment.streamedVideoHosts],
    contentHosts: [...deployment.contentHosts],
  };
}

declare global {
  interface Window {
    QUILLORA_SETTINGS?: Partial<Settings>;
  }
}

let current: Settings | undefined;

/** The settings in force: the defaults with any deployment overrides on top. */
export function settings(): Settings {
  if (!current) {
    const overrides = typeof window === 'undefined' ? {} : (window.QUILLORA_SETTINGS ?? {});
    current = { ...defaultSettings(), ...overrides };
  }
  return current;
}

/** Timings of the shell, in one place. */
export const BACK_KEY_WINDOW_MS = 1500;
/** Distance of the back-key notice from the bottom edge of the screen. */
export const BACK_NOTICE_BOTTOM_PX = 60;

/** After the device turns, the bookmark lists are drawn again this much later. */
export const BOOKMARK_LIST_REDRAW_MS = 1000;

/* Store and downloads. */
/** Prefix of the JSONP callback names of the service client (a counter follows). */
export const SERVICE_CALLBACK_PREFIX = 'quilloraService';
/** Pause between writing the pending row of a download and its first file. */
export const DOWNLOAD_START_DELAY_MS = 1000;
/** Pause before the first retry of a failed transfer; it doubles with each failure of the same file, up to the cap. */
export const DOWNLOAD_RETRY_FIRST_MS = 500;
export const DOWNLOAD_RETRY_MAX_MS = 30_000;
/** The store draws this many cards at once, then the rest in batches of STORE_CARDS_PER_BATCH, one per task. */
export const STORE_FIRST_CARDS = 48;
export const STORE_CARDS_PER_BATCH = 300;
/** After the device turns, the manage list is drawn again this much later. */
export const MANAGE_REDRAW_AFTER_TURN_MS = 1000;

/* Touch: the tunables of the one touch machine (www/common/touch), for the reader and the list screens. */
/** A touch on the reader that moves less than this along its longer axis is a tap; this far or more, a swipe. */
export const READER_SWIPE_THRESHOLD_PX = 50;
/** A tap that ends less than this after the latest tap's end is a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 400;
/** A two-finger gesture counts as a pinch-out once the fingers are this much farther apart than at first. */
export const PINCH_OUT_MIN_SCALE = 1.1;
/** How long after a touch the browser's emulated click may still arrive; a click that soon is the touch's own. */
export const CLICK_AFTER_TOUCH_MS = 800;

/* Reader: timings and tunables of the page slider. */
/** The direction check decides no earlier than this after its read of the page list began. */
export const READER_DIRECTION_MIN_MS = 200;
/**
 * The reader's markup waits this long at most for the page list read before device-ready, so that the page's
 * thread parses it and asks for the start page's picture before building the markup and loading its pictures.
 */
export const READER_MARKUP_WAIT_MS = 100;
/** The slides are built once the start page's picture is painted, or after this long at the latest. */
export const READER_START_PAGE_WAIT_MS = 300;
/** While another window downloads the issue, the reader looks this often whether its page list has come. */
export const READER_PAGE_LIST_CHECK_MS = 1000;
/** After the window turns: wait before switching the reader areas, then before moving to the kept page. */
export const ROTATION_SETTLE_MS = 1000;
export const ROTATION_SLIDER_MS = 500;
/** Slideshow boxes move on to their next picture after this. */
export const SLIDESHOW_STEP_MS = 2000;
/** The zoom view shows at the latest this long after it began to open, loaded or not. */
export const ZOOM_SHOW_MS = 600;
/** Fades of the zoom view: the reader out, the zoom view in; then the scroll to the touched point. */
export const ZOOM_READER_FADE_MS = 200;
export const ZOOM_VIEW_FADE_MS = 600;
export const ZOOM_SCROLL_MS = 60;
/** The zoom view scrolls so that the touched point stands this far from the top-left corner. */
export const ZOOM_POINT_MARGIN_PX = 250;
/** Share of a slide a slow drag must cover to turn the page (the slider's own default of 0.5 is too stiff). */
export const SLIDER_LONG_SWIPES_RATIO = 0.25;
/** Duration of a page-turn animation after a swipe; jumps to a page are immediate. */
export const SLIDER_TURN_MS = 300;
/** The offer to continue where the issue was left goes by itself after this, if no page turn took it first. */
export const CONTINUE_OFFER_MS = 6000;
/** The search-results and map areas leave this much of the window height free. */
export const READER_DIALOG_MARGIN_PX = 300;
/** The map of a location opens at this zoom level. */
export const MAP_ZOOM = 2;
/** The device position asked for a map: positions this old are taken, and the device has this long to answer. */
export const POSITION_MAX_AGE_MS = 3000;
export const POSITION_TIMEOUT_MS = 10_000;

/* Reader: the text view and listening. */
/** The text view's font sizes, A− to A+, in rem; the middle one until the reader picks another. */
export const TEXT_SIZE_STEPS_REM = [0.9, 1.05, 1.2, 1.4, 1.65] as const;
export const TEXT_SIZE_DEFAULT_STEP = 2;
/** The reading rates offered for listening, 1 being the voice's own pace. */
export const LISTEN_RATES = [0.8, 1, 1.25, 1.5] as const;
export const LISTEN_DEFAULT_RATE = 1;
