/**
 * The addresses a deployment uses, given once at build through the environment. They make the settings'
 * defaults (`defaultSettings`) and, through them, every page's content-security policy, so the app reaches
 * exactly the hosts it is allowed to. An address left out is the app's own origin, as with the reference
 * server serving everything.
 */
export interface DeploymentAddresses {
  /** Origin of the web service; the endpoint is its `/AppRequest.asmx`. */
  service: string | null;
  /** Origins the content server's addresses (catalogue, covers, issue files, media) may lie on. */
  contentHosts: string[];
  /** Origin of the push stream (`/push/stream`). */
  push: string | null;
  /** Origin of the usage-tracking collector (`/tracking`). */
  tracking: string | null;
  /** Origin of the map tiles (`/tiles/{z}/{x}/{y}.png`). */
  mapTiles: string | null;
  /** Origins of the streamed-video service whose embed addresses issues carry. */
  streamedVideoHosts: string[];
}

/** The environment variable of each address; the lists take origins separated by commas. */
export const DEPLOYMENT_VARIABLES = {
  service: 'QUILLORA_SERVICE_URL',
  contentHosts: 'QUILLORA_CONTENT_HOSTS',
  push: 'QUILLORA_PUSH_URL',
  tracking: 'QUILLORA_TRACKING_URL',
  mapTiles: 'QUILLORA_MAP_TILES_URL',
  streamedVideoHosts: 'QUILLORA_STREAMED_VIDEO_HOSTS',
} as const satisfies Record<keyof DeploymentAddresses, string>;

/** No address given: everything on the app's own origin, no content or video elsewhere. */
export const SAME_ORIGIN_DEPLOYMENT: DeploymentAddresses = {
  service: null,
  contentHosts: [],
  push: null,
  tracking: null,
  mapTiles: null,
  streamedVideoHosts: [],
};

export class DeploymentError extends Error {
  override name = 'DeploymentError';
}

/**
 * `value` as an origin ("https://content.example" or "http://127.0.0.1:8081", a trailing "/" allowed), or
 * a DeploymentError that names the variable and says what is wrong. A path, query, fragment or user name
 * would be dropped silently by the policy, so they are refused.
 */
export function httpOrigin(variable: string, value: string): string {
  const text = value.trim();
  const refuse = (why: string) =>
    new DeploymentError(
      `${variable} must name http(s) origins such as https://content.example, but "${text}" ${why}.`,
    );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse('is not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refuse(`is a ${url.protocol} address`);
  if (url.username || url.password) throw refuse('holds a user name');
  if (url.pathname !== '/' || url.search || url.hash || /[?#]/.test(text))
    throw refuse('has more than an origin (a path, query or fragment)');
  return url.origin;
}

function originList(variable: string, value: string | undefined): string[] {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return [...new Set(entries.map((entry) => httpOrigin(variable, entry)))];
}

function oneOrigin(variable: string, value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : httpOrigin(variable, value);
}

/** The deployment's addresses from the build's environment; a value that is not an origin is an error. */
export function deploymentFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): DeploymentAddresses {
  return {
    service: oneOrigin(DEPLOYMENT_VARIABLES.service, env[DEPLOYMENT_VARIABLES.service]),
    contentHosts: originList(DEPLOYMENT_VARIABLES.contentHosts, env[DEPLOYMENT_VARIABLES.contentHosts]),
    push: oneOrigin(DEPLOYMENT_VARIABLES.push, env[DEPLOYMENT_VARIABLES.push]),
    tracking: oneOrigin(DEPLOYMENT_VARIABLES.tracking, env[DEPLOYMENT_VARIABLES.tracking]),
    mapTiles: oneOrigin(DEPLOYMENT_VARIABLES.mapTiles, env[DEPLOYMENT_VARIABLES.mapTiles]),
    streamedVideoHosts: originList(
      DEPLOYMENT_VARIABLES.streamedVideoHosts,
      env[DEPLOYMENT_VARIABLES.streamedVideoHosts],
    ),
  };
}

// Put in by the build (vite.config.ts) from the build's environment; absent where the code runs unbuilt.
declare const __QUILLORA_DEPLOYMENT__: DeploymentAddresses | undefined;

/** The addresses the app was built with. */
export function builtDeployment(): DeploymentAddresses {
  return typeof __QUILLORA_DEPLOYMENT__ === 'undefined' ? SAME_ORIGIN_DEPLOYMENT : __QUILLORA_DEPLOYMENT__;
}
