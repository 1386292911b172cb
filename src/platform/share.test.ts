/*
 * Checks which way out a link takes in a browser, and what the caller is told about it. Each case
 * replaces the share sheet and clipboard on navigator, then compares both the outcome and the
 * ordered list of calls, so a fallback that ran when it should not have shows up too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shareLink } from './share';

const content = {
  text: 'Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 20/12',
  url: 'https://mua.example.vn/guest/locals/1',
};

/** The browser's two ways out, as a page finds them: a share sheet that answers `share`, a clipboard. */
function browserWith(share: (() => Promise<void>) | undefined, clipboard: boolean) {
  const calls: string[] = [];
  // With no share function the property is undefined, which fails the typeof check and sends the
  // link to the clipboard. Being configurable lets the property be deleted after the test and
  // defined again.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value:
      share &&
      ((data: ShareData) => {
        // Recorded before the sheet answers, so a refused share is listed as well, ahead of the
        // copy that follows it.
        calls.push(`share ${data.url} ${data.text}`);
        return share();
      }),
  });
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: clipboard ? { writeText: async (text: string) => void calls.push(`copy ${text}`) } : undefined,
  });
  return calls;
}

afterEach(() => {
  // Removes the replacements from navigator itself, so no case inherits the sheet or clipboard of
  // the one before.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('sharing in a browser', () => {
  const shareLine = `share ${content.url} ${content.text}`;
  // Only the address is copied; the text would be used just when there is no address.
  const copyLine = `copy ${content.url}`;
  it.each([
    ['goes to its share sheet', async () => {}, 'shared', [shareLine]],
    [
      'is no failure when the user closes the sheet',
      () => Promise.reject(new DOMException('', 'AbortError')),
      'cancelled',
      [shareLine],
    ],
    [
      'copies the link when the sheet refuses',
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'copied',
      [shareLine, copyLine],
    ],
    [
      'copies the link when the sheet cannot take it',
      () => Promise.reject(new TypeError('bad data')),
      'copied',
      [shareLine, copyLine],
    ],
    ['copies the link without a share sheet', undefined, 'copied', [copyLine]],
  ] as const)('%s', async (_what, share, outcome, calls) => {
    const seen = browserWith(share, true);
    await expect(shareLink(content)).resolves.toBe(outcome);
    expect(seen).toEqual(calls);
  });

  it('fails, for the page to say so, with neither a share sheet nor a clipboard', async () => {
    browserWith(undefined, false);
    await expect(shareLink(content)).rejects.toThrow(/clipboard/);
  });
});
