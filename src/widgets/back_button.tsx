import { arrowBack } from 'ionicons/icons';
import { navigatorKey } from '../config/route';
import { Icon, IconButton } from './icon';

/**
 * The title bar's back arrow. `always` keeps it even with nothing beneath (a tap then does nothing);
 * otherwise it shows only when a page lies beneath this one.
 */
export function BackButton({ always = false, icon = arrowBack }: { always?: boolean; icon?: string }) {
  if (!always && !navigatorKey.canGoBack()) return null;
  return (
    <IconButton onClick={() => navigatorKey.pop()} label="Quay lại">
      <Icon icon={icon} />
    </IconButton>
  );
}
