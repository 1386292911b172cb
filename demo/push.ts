// Sends a test warning through a running demo:
//   npx tsx demo/push.ts --user user_zorel --title "…" --body "…" [--data key=value] [--data-only] [--port 8080]

const USAGE =
  'usage: tsx demo/push.ts [--user NAME] [--title TEXT] [--body TEXT] [--data KEY=VALUE]… [--data-only] [--port N]';

function parse(argv: string[]): { port: number; body: Record<string, unknown> } {
  const body: Record<string, unknown> = {};
  const data: Record<string, string> = {};
  let port = 8080;
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--data-only') {
      body.dataOnly = true;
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
        body.title = value;
        break;
      case '--body':
        body.body = value;
        break;
      case '--data': {
        const eq = value.indexOf('=');
        if (eq < 1) throw new Error(`--data needs KEY=VALUE\n${USAGE}`);
        data[value.slice(0, eq)] = value.slice(eq + 1);
        break;
      }
      case '--port':
        if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`--port needs a port number`);
        port = Number(value);
        break;
      default:
        throw new Error(`unknown option ${flag}\n${USAGE}`);
    }
  }
  if (Object.keys(data).length > 0) body.data = data;
  return { port, body };
}

async function main(): Promise<void> {
  const { port, body } = parse(process.argv.slice(2));
  const res = await fetch(`http://127.0.0.1:${port}/demo/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`the demo answered ${res.status}: ${JSON.stringify(answer)}`);
  const sent = typeof answer === 'object' && answer !== null && 'sent' in answer ? String(answer.sent) : '?';
  const who = typeof body.username === 'string' ? body.username : 'every account';
  console.log(`Delivered to ${sent} device(s) of ${who} with an open push stream.`);
  if (body.dataOnly !== true) console.log('The warning was also added to the inbox.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
