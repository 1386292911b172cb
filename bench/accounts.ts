import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The password of a demo account, as the stand-in's settings file holds it. */
export function demoPassword(root: string, username: string): string {
  const accounts = JSON.parse(readFileSync(path.join(root, 'demo', 'accounts.json'), 'utf8')) as {
    username: string;
    password: string;
  }[];
  const password = accounts.find((a) => a.username === username)?.password;
  if (password === undefined) throw new Error(`demo/accounts.json has no account ${username}`);
  return password;
}
