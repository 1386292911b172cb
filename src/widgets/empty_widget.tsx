import { search } from 'ionicons/icons';
import { Icon } from './icon';

/** "Không tìm thấy … nào" with the noun of what the list holds. */
export function EmptyWidget({ noun }: { noun: string }) {
  return (
    <div className="zorel-center">
      <Icon icon={search} style={{ fontSize: 32 }} />
      <div className="zorel-empty__text">{`Không tìm thấy ${noun} nào`}</div>
    </div>
  );
}
