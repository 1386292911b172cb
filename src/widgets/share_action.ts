import { reportNonFatal } from '../provider/setup';
import { type ShareContent, shareLink } from '../provider/share';
import { showToast } from './toast';

/**
 * Shares `content` and says what happened where the user cannot see it otherwise: a copied link gets
 * a toast, and so does a share that failed. A share the user called off is no failure.
 */
export async function shareAndTell(content: ShareContent): Promise<void> {
  try {
    if ((await shareLink(content)) === 'copied') {
      await showToast({ message: 'Đã sao chép liên kết', duration: 2500 });
    }
  } catch (error) {
    reportNonFatal(error);
    await showToast({ message: 'Không chia sẻ được liên kết.', duration: 2500 });
  }
}
