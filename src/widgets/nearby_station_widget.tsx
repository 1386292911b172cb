import { locationOutline } from 'ionicons/icons';
import { navigatorKey, RouteName } from '../config/route';
import type { ViewMode } from '../models/login';
import { Icon } from './icon';

/**
 * The panel's "Tìm quanh đây" row: the panel closes, then the nearby page opens with the view mode.
 * `onOpen` closes the panel and runs what it is given afterwards.
 */
export function NearbyStationWidget({
  viewMode,
  onOpen,
}: {
  viewMode: ViewMode;
  onOpen: (then: () => void) => void;
}) {
  return (
    <button
      type="button"
      className="zorel-row"
      onClick={() => onOpen(() => navigatorKey.pushNamed(RouteName.nearby, { viewMode }))}
    >
      <Icon icon={locationOutline} />
      <span>Tìm quanh đây</span>
    </button>
  );
}
