import { ellipsisVertical, notifications, search } from 'ionicons/icons';
import { Icon, IconButton } from './icon';

/** The title bars' search button (the pages' search widgets give it what it searches). */
export function SearchButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <IconButton disabled={disabled} onClick={onClick} label="Tìm kiếm">
      <Icon icon={search} />
    </IconButton>
  );
}

/**
 * The warnings bell, with the count of public warnings as its badge when there are any; `busy`
 * while its warnings are loading (a tap then opens the panel once they are in).
 */
export function BellButton({
  onClick,
  count = 0,
  busy = false,
}: {
  onClick: () => void;
  count?: number;
  busy?: boolean;
}) {
  return (
    <IconButton onClick={onClick} label={count > 0 ? `Cảnh báo, ${count}` : 'Cảnh báo'} busy={busy}>
      <span className="zorel-bell">
        <Icon icon={notifications} />
        {count > 0 && (
          <span className="zorel-bell__badge" aria-hidden="true">
            {count}
          </span>
        )}
      </span>
    </IconButton>
  );
}

/** The menu button, which opens the account and view-mode panel. */
export function MenuButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton onClick={onClick} label="Tài khoản và chế độ xem">
      <Icon icon={ellipsisVertical} />
    </IconButton>
  );
}
