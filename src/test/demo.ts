import { type DemoServer, startDemoServer } from '../../demo/server';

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
