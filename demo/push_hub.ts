// Push delivery for the browser build: each open Server-Sent Events stream listens for one push
// token, and a message for that token is written to every stream that listens for it.

import type { ServerResponse } from 'node:http';

export const PUSH_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;
const KEEP_ALIVE_MS = 15_000;

export interface PushMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

interface Stream {
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

export class PushHub {
  private readonly streams = new Map<string, Set<Stream>>();

  /** Takes over an HTTP answer as an event stream for `token` until the client leaves. */
  open(token: string, res: ServerResponse, extraHeaders: Record<string, string>): void {
    res.writeHead(200, {
      ...extraHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream: Stream = { res, timer: setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS) };
    this.add(token, stream);
    res.on('close', () => {
      clearInterval(stream.timer);
      for (const [key, set] of this.streams) {
        if (set.delete(stream) && set.size === 0) this.streams.delete(key);
      }
    });
  }

  isOpen(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** Writes a message event to the streams of `token`; answers whether any stream got it. */
  send(token: string, message: PushMessage): boolean {
    return this.write(token, 'message', message);
  }

  /** Tells the streams of `oldToken` that their token is now `newToken`, and moves them over. */
  retoken(oldToken: string, newToken: string): boolean {
    const set = this.streams.get(oldToken);
    if (!set || set.size === 0) return false;
    this.write(oldToken, 'token', { token: newToken });
    this.streams.delete(oldToken);
    for (const stream of set) this.add(newToken, stream);
    return true;
  }

  closeAll(): void {
    for (const set of this.streams.values()) {
      for (const stream of set) {
        clearInterval(stream.timer);
        stream.res.end();
      }
    }
    this.streams.clear();
  }

  private add(token: string, stream: Stream): void {
    const set = this.streams.get(token) ?? new Set<Stream>();
    set.add(stream);
    this.streams.set(token, set);
  }

  private write(token: string, event: string, data: unknown): boolean {
    const set = this.streams.get(token);
    if (!set || set.size === 0) return false;
    const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const stream of set) stream.res.write(frame);
    return true;
  }
}
