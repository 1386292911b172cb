import { shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { reportNonFatal } from '../provider/setup';
import type { ShareContent } from '../provider/share';
import { whenIdle } from '../util/wait';
import { Icon, IconButton } from './icon';
import { provinceLink, provinceShareText, shareAddress } from './share_message';

// The sharing code loads once the page has nothing better to do, not with the start page; by the
// first tap it is there, and the browser's share sheet still counts the tap as the user's.
const loadShare = () => import('./share_action');

/** "Chia sẻ": hands `content()`, built at the tap, to the share sheet; nothing while one is open. */
export function ShareButton({ content, className }: { content: () => ShareContent; className?: string }) {
  const busy = useRef(false);
  useEffect(() => {
    return whenIdle(() => void loadShare().catch(() => {}));
  }, []);
  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { shareAndTell } = await loadShare();
      await shareAndTell(content());
    } finally {
      busy.current = false;
    }
  };
  return (
    <IconButton className={className} label="Chia sẻ" onClick={() => void share().catch(reportNonFatal)}>
      <Icon icon={shareSocialOutline} />
    </IconButton>
  );
}

/** A province page's "Chia sẻ": its address and a line with its name and the window of its amounts. */
export function ProvinceShareButton({ cityId, cityName }: { cityId: number; cityName: string | undefined }) {
  return (
    <ShareButton
      content={() => {
        const at = shareAddress();
        return {
          url: at && provinceLink(at, cityId, cityName),
          text: provinceShareText(cityName, new Date()),
        };
      }}
    />
  );
}
