import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import { useServices } from '../provider/setup';
import { StreamMessage, StreamType } from '../provider/stream';
import { isStarGuest, isStarLogged, touchStarGuest, touchStarLogged } from '../util/star';

export interface StarIconWidgetProps {
  /** Guest favourites are provinces; signed-in favourites are groups. */
  form: 'guest' | 'signedIn';
  id: number | null | undefined;
  name?: string | null;
}

/** The star on a title bar: it asks the store each time it draws and announces every change. */
export function StarIconWidget({ form, id, name }: StarIconWidgetProps) {
  const { streamService } = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const starred = form === 'guest' ? isStarGuest(id) : isStarLogged(id);
  const what = name ? ` ${name}` : '';

  const onTap = async () => {
    const stored = await (form === 'guest' ? touchStarGuest(id) : touchStarLogged(id));
    if (!stored) return;
    redraw();
    streamService.addStream(new StreamMessage(StreamType.starCityStation));
  };

  return (
    // A plain button: the toolkit's copies its aria attributes once, so its pressed state would go stale.
    <button
      type="button"
      className="zorel-icon-button"
      onClick={onTap}
      aria-pressed={starred}
      aria-label={starred ? `Bỏ${what} khỏi mục yêu thích` : `Thêm${what} vào mục yêu thích`}
    >
      <IonIcon
        icon={starred ? star : starOutline}
        style={{ color: starred ? '#FFC107' : '#FFFFFF' }}
        aria-hidden="true"
      />
    </button>
  );
}
