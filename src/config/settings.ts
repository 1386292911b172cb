import * as v from 'valibot';

const url = v.pipe(v.string(), v.url());

const settingsSchema = v.object({
  publicDataBaseUrl: url,
  apiBaseUrl: url,
  kttvApiBaseUrl: url,
  coreApiBaseUrl: url,
  pushTransport: v.optional(v.nullable(v.picklist(['demo', 'native'])), null),
  sentryDsn: v.optional(v.nullable(v.string()), null),
  mapStyleUrl: v.optional(v.nullable(url), null),
  /** Debug lines (the request log among them) on the console: for the stand-in services, never shipped. */
  debugLog: v.optional(v.boolean(), false),
  /** The app's public web address: shared links lead there (a packaged app runs at a local one). */
  webAppUrl: v.optional(v.nullable(url), null),
});

export type Settings = v.InferOutput<typeof settingsSchema>;

let current: Settings | undefined;

/** The service addresses, read from config.json before anything is requested. */
export function settings(): Settings {
  if (!current) throw new Error('settings read before they were loaded');
  return current;
}

/** The settings once loaded; none before. */
export function settingsIfLoaded(): Settings | undefined {
  return current;
}

export function applySettings(raw: unknown): Settings {
  const result = v.safeParse(settingsSchema, raw);
  if (!result.success) {
    const issue = result.issues[0];
    const path = issue.path?.map((p) => String(p.key)).join('.') ?? '';
    throw new Error(`config.json: ${path} ${issue.message}`);
  }
  current = { ...result.output, ...trimmed(result.output) };
  return current;
}

function trimmed(s: Settings) {
  const strip = (u: string) => u.replace(/\/+$/, '');
  return {
    publicDataBaseUrl: strip(s.publicDataBaseUrl),
    apiBaseUrl: strip(s.apiBaseUrl),
    kttvApiBaseUrl: strip(s.kttvApiBaseUrl),
    coreApiBaseUrl: strip(s.coreApiBaseUrl),
    webAppUrl: s.webAppUrl == null ? null : strip(s.webAppUrl),
  };
}

export async function loadSettings(address = `${import.meta.env.BASE_URL}config.json`): Promise<Settings> {
  const answer = await fetch(address, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`config.json: HTTP ${answer.status}`);
  return applySettings(await answer.json());
}

/** The logo, addressed from the app's base so that it loads from any page's address. */
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/img/v1.png`;
