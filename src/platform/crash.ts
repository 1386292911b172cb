import { isHttpError } from '../util/http_error';

/**
 * What a crash report carries. A report leaves the phone, so it holds nothing of the person: never
 * a request's headers, body or query (so never a token, a position or a name typed in), never an
 * answer's body, never the account's details.
 */
export interface CrashSummary {
  name: string;
  message: string;
  stack?: string;
  request?: string;
  status?: number;
  /** Why a load failed (offline, timeout, server…), when it is a failure of the data layer. */
  kind?: string;
}

interface Reporter {
  nonFatal(summary: CrashSummary, reason: string | undefined): void;
  renderError(summary: CrashSummary, componentStack: string | undefined): void;
}

const consoleReporter: Reporter = {
  nonFatal(summary, reason) {
    console.error(
      '[crash] non-fatal',
      summary.name,
      summary.message,
      summary.request ?? '',
      reason ?? '',
      ...(summary.kind ? [`kind: ${summary.kind}`] : []),
    );
    if (summary.stack) console.error(summary.stack);
  },
  renderError(summary, componentStack) {
    console.error('[crash] render error', summary.name, summary.message, componentStack ?? '');
  },
};

let reporter: Reporter = consoleReporter;
/** The newest reports only: a run may go on for days, and these are kept for nobody but tests. */
const KEPT_REPORTS = 20;
const sent: CrashSummary[] = [];

function keep(summary: CrashSummary): void {
  sent.push(summary);
  if (sent.length > KEPT_REPORTS) sent.splice(0, sent.length - KEPT_REPORTS);
}

/** Switches to the hosted reporter when a DSN is configured; the SDK loads only then. */
export async function initCrashReporting(dsn: string | null | undefined): Promise<void> {
  if (!dsn) return;
  try {
    const Sentry = await import('@sentry/react');
    Sentry.init({
      dsn,
      // No breadcrumbs, page addresses or user details: only what `CrashSummary` holds is sent.
      defaultIntegrations: false,
      beforeSend: (event) => {
        delete event.user;
        delete event.breadcrumbs;
        if (event.request) event.request = { url: withoutQuery(event.request.url ?? '') };
        return event;
      },
    });
    reporter = {
      nonFatal(summary, reason) {
        Sentry.captureException(toError(summary), {
          tags: summary.kind ? { kind: summary.kind } : undefined,
          extra: { reason, request: summary.request },
        });
      },
      renderError(summary, componentStack) {
        Sentry.captureException(toError(summary), { extra: { componentStack } });
      },
    };
  } catch (error) {
    console.error('[crash] hosted reporter unavailable', summarize(error).message);
  }
}

export function summarize(error: unknown): CrashSummary {
  if (isHttpError(error)) {
    const method = error.config?.method?.toUpperCase() ?? '';
    const url = withoutQuery(error.config?.url ?? '');
    return {
      name: 'HttpError',
      message: error.message,
      request: `${method} ${url}`.trim(),
      status: error.response?.status,
    };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

/** An address without its query and fragment, which may carry a position or a name. */
export function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

function toError(summary: CrashSummary): Error {
  const error = new Error(summary.message);
  error.name = summary.name;
  if (summary.stack) error.stack = summary.stack;
  return error;
}

export function recordNonFatal(error: unknown, reason: string | undefined, kind?: string): void {
  const summary = kind ? { ...summarize(error), kind } : summarize(error);
  keep(summary);
  reporter.nonFatal(summary, reason);
}

export function recordRenderError(error: unknown, componentStack: string | undefined): void {
  const summary = summarize(error);
  keep(summary);
  reporter.renderError(summary, componentStack);
}

/** The last few reports of this run, newest last; the unit tests read them. */
export function sentReports(): readonly CrashSummary[] {
  return sent;
}
