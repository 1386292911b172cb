// What a request may change while the stand-in runs: sessions, inboxes, the public warnings, push
// registrations and the fault rules of the fault switch. Everything else is generated once at start-up.

import type { Account } from './accounts';
import { initialInbox, PUBLIC_WARNINGS, type Warning } from './warnings';

export type FaultKind = '500' | '401' | '204' | 'malformed' | 'mistyped' | 'delay';
const FAULT_KINDS: readonly string[] = ['500', '401', '204', 'malformed', 'mistyped', 'delay'];
export const isFaultKind = (k: unknown): k is FaultKind => typeof k === 'string' && FAULT_KINDS.includes(k);

export interface FaultRule {
  path: string;
  method: string | null;
  kind: FaultKind;
  delayMs: number;
  remaining: number;
}

export interface Registration {
  username: string;
  deviceId: string;
  token: string;
}

const INBOX_FIRST_ID = 101;

export class DemoState {
  sessions = new Map<string, string>();
  inboxes = new Map<string, Warning[]>();
  publicWarnings: Warning[] = [];
  registrations = new Map<string, Registration>();
  faults: FaultRule[] = [];
  nextMessageId = INBOX_FIRST_ID;

  constructor(private readonly accounts: Account[]) {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.registrations.clear();
    this.faults = [];
    this.inboxes.clear();
    this.publicWarnings = [...PUBLIC_WARNINGS];
    let id = INBOX_FIRST_ID;
    this.accounts.forEach((account, i) => {
      const inbox = initialInbox(account, i, id);
      id += inbox.length;
      this.inboxes.set(account.username, inbox);
    });
    this.nextMessageId = id;
  }

  /** The first rule matching the request, counted as used. */
  takeFault(method: string, urlPath: string): FaultRule | null {
    const rule = this.faults.find(
      (r) =>
        (r.method === null || r.method === method) &&
        (r.path.endsWith('*') ? urlPath.startsWith(r.path.slice(0, -1)) : urlPath === r.path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.faults = this.faults.filter((r) => r !== rule);
    return rule;
  }
}
