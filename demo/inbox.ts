// Puts a warning into the inbox of one account (or of every account) of a running demo, without
// a push message; the bell of a page opened afterwards lists it.
//   npx tsx demo/inbox.ts --user user_zorel --title "…" --message "…" [--short "…"] [--replace] [--port 8080]
// --replace empties the inbox first; with --replace and no --title or --message it only empties it.

export {};

const USAGE =
  'usage: tsx demo/inbox.ts [--user NAME] [--title TEXT] [--short TEXT] [--message TEXT] [--replace] [--port N]';

function parse(argv: string[]): { port: number; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {};
  const draft: Record<string, string> = {};
  let port = 8080;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--replace') {
      body.replace = true;
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
    i += 1;
    switch (flag) {
      case '--user':
        body.username = value;
        break;
      case '--title':
        draft.title = value;
        break;
      case '--short':
        draft.titleShort = value;
        break;
      case '--message':
        draft.message = value;
        break;
      case '--port':
        if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error('--port needs a port number');
        port = Number(value);
        break;
      default:
        throw new Error(`unknown option ${flag}\n${USAGE}`);
    }
  }
  const empty = Object.keys(draft).length === 0;
  if (empty && body.replace !== true) throw new Error(`give --title or --message (or --replace)\n${USAGE}`);
  body.messages = empty ? [] : [draft];
  return { port, body };
}

async function main(): Promise<void> {
  const { port, body } = parse(process.argv.slice(2));
  const res = await fetch(`http://127.0.0.1:${port}/demo/admin/inbox`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`the demo answered ${res.status}: ${JSON.stringify(answer)}`);
  const who = typeof body.username === 'string' ? body.username : 'every account';
  const ids = typeof answer === 'object' && answer !== null && 'ids' in answer ? answer.ids : [];
  console.log(`Inbox of ${who}: ${Array.isArray(ids) ? ids.length : 0} message(s) added.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
