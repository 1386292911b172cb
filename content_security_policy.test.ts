/*
 * Checks the policy text one directive at a time, and once as a whole. A shared set of service
 * addresses, sometimes with extra settings, goes through contentSecurityPolicy, and a small helper
 * picks one directive's value out of the result. The table covers the hosts the app may connect
 * to; the other tests cover the fixed directives and the meta tag form.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * apiBaseUrl and coreApiBaseUrl differ in path but share an origin, so four addresses must come
 * out as three hosts.
 */
const services = {
  publicDataBaseUrl: 'https://data.example.vn/files',
  apiBaseUrl: 'https://api.example.vn/v2',
  kttvApiBaseUrl: 'https://kttv.example.vn',
  coreApiBaseUrl: 'https://api.example.vn/core',
};

/**
 * The space after the name stops a match on a longer directive that starts alike. An absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the content security policy', () => {
  it.each([
    [
      'the service hosts, each once',
      {},
      "'self' https://data.example.vn https://api.example.vn https://kttv.example.vn",
    ],
    [
      'crash reporting and the map style when set, without the key of the address',
      {
        sentryDsn: 'https://abc123@o1.ingest.example.io/42',
        mapStyleUrl: 'https://tiles.example.org/style.json',
      },
      "'self' https://data.example.vn https://api.example.vn https://kttv.example.vn https://o1.ingest.example.io https://tiles.example.org",
    ],
    [
      'nothing for unset or unusable addresses',
      { sentryDsn: null, mapStyleUrl: 'javascript:alert(1)' },
      "'self' https://data.example.vn https://api.example.vn https://kttv.example.vn",
    ],
  ])('lets the app connect to %s', (_what, extra, connect) => {
    expect(directive(contentSecurityPolicy({ ...services, ...extra }), 'connect-src')).toBe(connect);
  });

  it('allows no inline or evaluated script, no plugin, no base and no framing', () => {
    const policy = contentSecurityPolicy(services);
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
  });

  it('leaves out of a meta tag what only a header can carry', () => {
    const meta = contentSecurityPolicy(services, { asMetaTag: true });
    expect(directive(meta, 'frame-ancestors')).toBeUndefined();
    // Compares the whole text, so a meta form that differs in anything besides frame-ancestors
    // fails.
    expect(meta).toBe(contentSecurityPolicy(services).replace("; frame-ancestors 'none'", ''));
  });
});
