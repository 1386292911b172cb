import { loadAccounts } from '../../demo/accounts';
import { type DemoServer, defaultAccountsFile, startDemoServer } from '../../demo/server';
import { AuthorizedToken } from '../models/login';

/** The stand-in services, in-process on a free port. */
export async function startDemo(): Promise<
  DemoServer & { admin: (path: string, body?: unknown) => Promise<unknown> }
> {
  const server = await startDemoServer({ port: 0, distDir: null });
  const admin = async (path: string, body?: unknown) => {
    const answer = await fetch(`${server.url}/demo/admin${path}`, {
      method: body === undefined && path.startsWith('/push/registrations') ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answer.json();
  };
  return { ...server, admin };
}

export function demoBases(url: string) {
  return {
    public: `${url}/demo/public`,
    api: `${url}/demo/api`,
    kttv: `${url}/demo/kttv`,
    core: `${url}/demo/core`,
  };
}

/** The password of a demo account, as the stand-in's accounts file has it. */
export function demoPassword(username: string): string {
  const account = loadAccounts(defaultAccountsFile).find((a) => a.username === username);
  if (!account) throw new Error(`no demo account ${username}`);
  return account.password;
}

/** Signs a demo account in at the stand-in's core API and reads its session record. */
export async function demoSession(url: string, username: string): Promise<AuthorizedToken> {
  const login = await fetch(`${url}/demo/core/public/m/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: demoPassword(username), fromMobile: true }),
  });
  if (!login.ok) throw new Error(`the demo login of ${username} answered ${login.status}`);
  return AuthorizedToken.fromJson(await login.json());
}
