/*
 * Builds the content-security policy from settings and checks it directive by directive. The
 * default settings must yield a policy that stays on the app's own origin, and settings with other
 * hosts must add each host just to the directives that load from it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../www/common/content-policy.ts';
import { defaultSettings } from '../../www/common/settings.ts';

const APP = 'http://app.test:8080';

/**
 * Splits at "; " and takes the first word as the directive's name. Were a name repeated, the map
 * would keep the last one.
 */
function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

describe('the pages’ content-security policy', () => {
  it('keeps everything of the default settings on the app, scripts without eval, no plugins, no base', () => {
    const policy = directives(contentSecurityPolicy(defaultSettings(APP), APP));
    // The whole object is compared, so an added or dropped directive fails here as well as a
    // changed value.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self'",
      'frame-src': "'self'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'connect-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self' data:",
      'worker-src': "'self'",
    });
  });

  it('names the hosts the settings name, as origins, and nothing it cannot read', () => {
    const settings = {
      ...defaultSettings(APP),
      serviceEndpoint: 'https://service.example/App/AppRequest.asmx',
      mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      streamedVideoHosts: ['https://video.example', 'not an address'],
      contentHosts: ['https://content.example/shop/'],
    };
    const policy = directives(contentSecurityPolicy(settings, APP));
    expect(policy.get('frame-src')).toBe("'self' https://video.example");
    expect(policy.get('img-src')).toBe("'self' data: blob: https://content.example https://*.tiles.example");
    expect(policy.get('media-src')).toBe("'self' blob: https://content.example");
    expect(policy.get('connect-src')).toBe("'self' https://service.example https://content.example");
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
  });
});
