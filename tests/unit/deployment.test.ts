/*
 * Follows a deployment's addresses from environment variables to the places that use them.
 * deploymentFromEnvironment reads and checks the variables, defaultSettings turns the result into
 * full service addresses, and contentSecurityPolicy permits the same hosts in the page. The last
 * group goes the other way and asks policyAllowsConnect whether a given policy would let a fetch
 * through.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../www/common/content-policy.ts';
import {
  DeploymentError,
  deploymentFromEnvironment,
  SAME_ORIGIN_DEPLOYMENT,
} from '../../www/common/deployment.ts';
import { defaultSettings } from '../../www/common/settings.ts';
import { policyAllowsConnect } from '../../www/platform/web/policy-refusal.ts';

const APP = 'https://app.example';

describe("a deployment's addresses from the build's environment", () => {
  it('takes origins, a trailing "/" dropped, lists split at commas without repeats', () => {
    expect(
      deploymentFromEnvironment({
        QUILLORA_SERVICE_URL: 'https://service.example/',
        QUILLORA_CONTENT_HOSTS: ' https://static.example , http://127.0.0.1:8081,https://static.example/ ',
        QUILLORA_PUSH_URL: 'https://push.example:8443',
        QUILLORA_TRACKING_URL: '',
        QUILLORA_STREAMED_VIDEO_HOSTS: 'https://video.example',
      }),
    ).toEqual({
      service: 'https://service.example',
      contentHosts: ['https://static.example', 'http://127.0.0.1:8081'],
      push: 'https://push.example:8443',
      tracking: null,
      mapTiles: null,
      streamedVideoHosts: ['https://video.example'],
    });
    expect(deploymentFromEnvironment({})).toEqual(SAME_ORIGIN_DEPLOYMENT);
  });

  const refused: Array<[variable: string, value: string, why: RegExp]> = [
    ['QUILLORA_SERVICE_URL', 'service.example', /is not an address/],
    ['QUILLORA_SERVICE_URL', 'https://service.example/AppRequest.asmx', /more than an origin/],
    ['QUILLORA_CONTENT_HOSTS', 'https://static.example, ftp://files.example', /is a ftp: address/],
    ['QUILLORA_MAP_TILES_URL', 'https://tiles.example/?key=1', /more than an origin/],
    ['QUILLORA_PUSH_URL', 'https://push.example#stream', /more than an origin/],
    ['QUILLORA_TRACKING_URL', 'https://user:pw@tracking.example', /user name/],
    ['QUILLORA_STREAMED_VIDEO_HOSTS', 'javascript:alert(1)', /is a javascript: address/],
  ];
  it.each(refused)('refuses %s=%j, naming the variable', (variable, value, why) => {
    // Kept as a function because toThrow has to make the call itself, and each of the three
    // expectations below runs it afresh.
    const read = () => deploymentFromEnvironment({ [variable]: value });
    expect(read).toThrow(DeploymentError);
    // The anchor requires the message to open with the variable's name, so whoever runs the build
    // sees which one to correct.
    expect(read).toThrow(new RegExp(`^${variable} must name http\\(s\\) origins`));
    expect(read).toThrow(why);
  });

  it('makes the settings’ defaults and the page policy from the same addresses', () => {
    const deployment = deploymentFromEnvironment({
      QUILLORA_SERVICE_URL: 'https://service.example',
      QUILLORA_CONTENT_HOSTS: 'https://static.example',
      QUILLORA_PUSH_URL: 'https://push.example',
      QUILLORA_TRACKING_URL: 'https://tracking.example',
      QUILLORA_MAP_TILES_URL: 'https://tiles.example',
      QUILLORA_STREAMED_VIDEO_HOSTS: 'https://video.example',
    });
    // The deployment holds bare origins, and the fixed paths such as /AppRequest.asmx and
    // /push/stream are added here. contentPath stays on the app's own origin whatever the
    // deployment says.
    const defaults = defaultSettings(APP, deployment);
    expect(defaults).toMatchObject({
      serviceEndpoint: 'https://service.example/AppRequest.asmx',
      contentPath: `${APP}/device/.com.vantrel.quillora`,
      pushStreamUrl: 'https://push.example/push/stream',
      trackingUrl: 'https://tracking.example/tracking',
      mapTileUrl: 'https://tiles.example/tiles/{z}/{x}/{y}.png',
      contentHosts: ['https://static.example'],
      streamedVideoHosts: ['https://video.example'],
    });
    const policy = contentSecurityPolicy(defaults, APP);
    // The text runs from the directive's name to its closing semicolon, so it fixes the full list
    // of hosts and their order: a further host would break the match.
    expect(policy).toContain(
      "connect-src 'self' https://service.example https://push.example https://tracking.example https://static.example;",
    );
    expect(policy).toContain("img-src 'self' data: blob: https://static.example https://tiles.example;");
    expect(policy).toContain("frame-src 'self' https://video.example;");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  });
});

describe("the page policy's answer to a fetch", () => {
  // Has its own connect-src, so default-src plays no part in the cases below. The sources cover
  // the app itself, a plain host, a host with a port and a wildcard.
  const policy =
    "default-src 'self'; img-src 'self' data:; connect-src 'self' https://static.example http://127.0.0.1:8081 https://*.cdn.example";
  // Scheme, host and port must all agree. Port 443 is the default for https, so writing it out
  // changes nothing, while 8443 or plain http is refused. The wildcard needs a label in front:
  // eu.cdn.example matches and cdn.example does not. The address without a host is resolved
  // against the app.
  const cases: Array<[address: string, allowed: boolean]> = [
    [`${APP}/content/shop.xml`, true],
    ['/content/shop.xml', true],
    ['https://static.example/content/shop.xml', true],
    ['https://static.example:443/content/shop.xml', true],
    ['http://static.example/content/shop.xml', false],
    ['https://static.example:8443/content/shop.xml', false],
    ['http://127.0.0.1:8081/content/x/downloadnew.xml', true],
    ['http://127.0.0.1:8082/content/x/downloadnew.xml', false],
    ['https://eu.cdn.example/content/shop.xml', true],
    ['https://cdn.example/content/shop.xml', false],
    ['https://elsewhere.example/shop.xml', false],
  ];
  it.each(cases)('%s: allowed %s', (address, allowed) => {
    expect(policyAllowsConnect(policy, address, APP)).toBe(allowed);
  });

  it('falls back to default-src, and a policy without either allows every address', () => {
    // Without connect-src the answer comes from default-src, where 'none' refuses even the app's
    // own address. An img-src alone says nothing about fetches, so the last call is allowed.
    expect(policyAllowsConnect("default-src 'self'", 'https://static.example/a', APP)).toBe(false);
    expect(policyAllowsConnect("default-src 'none'", `${APP}/a`, APP)).toBe(false);
    expect(policyAllowsConnect("img-src 'self'", 'https://static.example/a', APP)).toBe(true);
  });
});
