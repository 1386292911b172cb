// The page's Content Security Policy: a script slipped into the page neither runs nor reaches a
// host of its own. That no page of the app trips over the policy is checked by every journey
// (the console watch fails on any refusal).

import { expect, startApp, test } from './support';

test('the app refuses an injected inline script, an inline handler and a request to another host', async ({
  page,
  baseURL,
  consoleWatch,
}) => {
  consoleWatch.expectPolicyViolations();
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  // Scripts from the app's own files only: nothing inline, nothing evaluated from text (code run
  // from the test tool itself is exempt from the policy, so that part is read off the header).
  expect(policy.split('; ')).toContain("script-src 'self'");
  await startApp(page, { reload: true });

  const base = new URL(baseURL ?? '');
  // The same stand-in, under another origin: without the policy the request would be answered.
  const otherHost = `http://127.0.0.1:${base.port}/demo/public/public/current/summary.json`;
  expect((await page.request.get(otherHost)).ok()).toBe(true);

  const outcome = await page.evaluate(async (url) => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.effectiveDirective));
    const w = window as unknown as Record<string, unknown>;

    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);

    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.injectedHandler = true');
    handler.src = 'data:,not-an-image';
    document.body.append(handler);

    let fetched = 'answered';
    try {
      await fetch(url, { mode: 'no-cors' });
    } catch (error) {
      fetched = (error as Error).name;
    }
    // Violation events are queued; give them a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return {
      injected: w.injected === true,
      injectedHandler: w.injectedHandler === true,
      fetched,
      refused: [...new Set(refused)].sort(),
    };
  }, otherHost);

  expect(outcome).toEqual({
    injected: false,
    injectedHandler: false,
    fetched: 'TypeError',
    refused: ['connect-src', 'script-src-attr', 'script-src-elem'],
  });
  // The app itself goes on working.
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
});
