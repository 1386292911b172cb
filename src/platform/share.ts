import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  /** One line about what the link shows. */
  text: string;
  /** None when there is no address to share (a packaged app without its public web address). */
  url?: string;
}

/** A packaged app (Android, iOS) rather than a page in a browser: its own address is local to the phone. */
export function isPackagedApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** What became of a share: handed to the share sheet, copied as a link, or called off by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

// What the native share sheets answer when the user closes them without choosing anything.
const NATIVE_CANCEL = 'Share canceled';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Hands a link and its line to the platform's share sheet: the native one on Android and iOS, the
 * browser's where it has one. A browser without one, or whose sheet refuses (no share target, a
 * page it does not trust), gets the link copied instead, so a tap on "Chia sẻ" always leaves the
 * link somewhere. Call it straight from the tap: browsers open their sheet only during one.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text: content.text, url: content.url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.message === NATIVE_CANCEL) return 'cancelled';
      throw error;
    }
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.text, url: content.url });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused rather than called off: the link is copied as where there is no sheet.
    }
  }
  if (!navigator.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
  await navigator.clipboard.writeText(content.url ?? content.text);
  return 'copied';
}
