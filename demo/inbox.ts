// Puts a warning into the inbox of one account (or of every account) of a running demo, without
// a push message; the bell of a page opened afterwards lists it.
//   npx tsx demo/inbox.ts --user user_zorel --title "…" --message "…" [--short "…"] [--replace] [--port 8080]
// --replace empties the inbox first; with --replace and no --title or --message it only empties it.

import { portValue, postAdmin, runCommand } from './admin_command';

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
        port = portValue(value);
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
  const answer = await postAdmin(port, '/inbox', body);
  const who = typeof body.username === 'string' ? body.username : 'every account';
  const ids = typeof answer === 'object' && answer !== null && 'ids' in answer ? answer.ids : [];
  console.log(`Inbox of ${who}: ${Array.isArray(ids) ? ids.length : 0} message(s) added.`);
}

runCommand(main);
