// What the stand-in's command-line tools share: the port flag, the call to the admin routes of a
// running demo, and a failure said in one line.

/** The value of `--port`, checked. */
export function portValue(value: string): number {
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error('--port needs a port number');
  return Number(value);
}

/** POSTs `body` to an admin route of the demo on `port`; answers its JSON, or throws with its status. */
export async function postAdmin(port: number, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${port}/demo/admin${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`the demo answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Runs a tool's `main`; a failure ends the process with its message. */
export function runCommand(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
