// The app's Content Security Policy, built from the settings a build or a server hands the app: a
// script slipped into a page can neither run nor send the stored session to a host of its own.
// The stand-in server sends it as a header; a packaged build carries it as a meta tag.

export interface PolicySettings {
  publicDataBaseUrl: string;
  apiBaseUrl: string;
  kttvApiBaseUrl: string;
  coreApiBaseUrl: string;
  sentryDsn?: string | null;
  mapStyleUrl?: string | null;
}

function origin(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy for these settings. `asMetaTag` leaves out what a meta tag cannot carry
 * (`frame-ancestors` is honoured only as a header).
 */
export function contentSecurityPolicy(settings: PolicySettings, { asMetaTag = false } = {}): string {
  const hosts = [
    settings.publicDataBaseUrl,
    settings.apiBaseUrl,
    settings.kttvApiBaseUrl,
    settings.coreApiBaseUrl,
    settings.sentryDsn,
    // The map's style, tiles and glyphs are fetched, not loaded as images.
    settings.mapStyleUrl,
  ]
    .map(origin)
    .filter((o): o is string => o !== undefined);
  const connect = ["'self'", ...new Set(hosts)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit sets styles on elements and in style tags it writes at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    ...(asMetaTag ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}
