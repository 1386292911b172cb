/*
 * A tap toggles one favourite in the guest or the signed-in store, chosen by `form`, and waits for
 * the result. Only a truthy result redraws the star and sends `starCityStation`, on which a
 * `useFeedList` with `refreshOnStar` loads again.
 */
import { star, starOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { useServices } from '../provider/setup';
import { StreamMessage, StreamType } from '../provider/stream';
import { isStarGuest, isStarLogged, touchStarGuest, touchStarLogged } from '../util/star';
import { Icon, IconButton } from './icon';

export interface StarIconWidgetProps {
  /** Guest favourites are provinces; signed-in favourites are groups. */
  form: 'guest' | 'signedIn';
  id: number | null | undefined;
  name?: string | null;
}

/** The star on a title bar: it asks the store each time it draws and announces every change. */
export function StarIconWidget({ form, id, name }: StarIconWidgetProps) {
  const { streamService } = useServices();
  // `starred` is no React state, so bumping this counter is what makes the star read the store
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const starred = form === 'guest' ? isStarGuest(id) : isStarLogged(id);
  // The space comes with the name, so without one the label reads "Thêm vào mục yêu thích",
  // single-spaced.
  const what = name ? ` ${name}` : '';

  const onTap = async () => {
    const stored = await (form === 'guest' ? touchStarGuest(id) : touchStarLogged(id));
    if (!stored) return;
    redraw();
    streamService.addStream(new StreamMessage(StreamType.starCityStation));
  };

  return (
    <IconButton
      onClick={() => void onTap()}
      pressed={starred}
      label={starred ? `Bỏ${what} khỏi mục yêu thích` : `Thêm${what} vào mục yêu thích`}
    >
      <Icon icon={starred ? star : starOutline} style={{ color: starred ? '#FFC107' : '#FFFFFF' }} />
    </IconButton>
  );
}
