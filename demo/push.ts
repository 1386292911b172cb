// Sends a test warning through a running demo:
//   npx tsx demo/push.ts --user user_zorel --title "…" --body "…" [--data key=value] [--data-only] [--port 8080]

import { portValue, postAdmin, runCommand } from './admin_command';

const USAGE =
  'usage: tsx demo/push.ts [--user NAME] [--title TEXT] [--body TEXT] [--data KEY=VALUE]… [--data-only] [--port N]';

function parse(argv: string[]): { port: number; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {};
  const data: Record<string, string> = {};
  let port = 8080;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // This flag stands alone, so it must be handled before the lookup of a value, which would
    // otherwise swallow the next option.
    if (flag === '--data-only') {
      body.dataOnly = true;
      continue;
    }
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${flag} needs a value\n${USAGE}`);
    // Steps over the value just read, so the loop does not take it for a flag.
    i += 1;
    switch (flag) {
      case '--user':
        body.username = value;
        break;
      case '--title':
        body.title = value;
        break;
      case '--body':
        body.body = value;
        break;
      case '--data': {
        const eq = value.indexOf('=');
        // Below 1 covers both a missing sign (-1) and an empty key (0). Only the first sign
        // splits, so a=b=c gives the key a with the value b=c.
        if (eq < 1) throw new Error(`--data needs KEY=VALUE\n${USAGE}`);
        data[value.slice(0, eq)] = value.slice(eq + 1);
        break;
      }
      case '--port':
        port = portValue(value);
        break;
      default:
        throw new Error(`unknown option ${flag}\n${USAGE}`);
    }
  }
  // The data field is sent only when at least one pair was given.
  if (Object.keys(data).length > 0) body.data = data;
  return { port, body };
}

async function main(): Promise<void> {
  const { port, body } = parse(process.argv.slice(2));
  const answer = await postAdmin(port, '/push', body);
  // An answer without a sent field prints a question mark instead of a made-up count.
  const sent = typeof answer === 'object' && answer !== null && 'sent' in answer ? String(answer.sent) : '?';
  const who = typeof body.username === 'string' ? body.username : 'every account';
  console.log(`Delivered to ${sent} device(s) of ${who} with an open push stream.`);
  // A data-only push leaves the inbox as it was, so the line would be untrue for it.
  if (body.dataOnly !== true) console.log('The warning was also added to the inbox.');
}

runCommand(main);
