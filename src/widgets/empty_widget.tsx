import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';

/** "Không tìm thấy … nào" with the noun of what the list holds. */
export function EmptyWidget({ noun }: { noun: string }) {
  return (
    <div className="zorel-center">
      <IonIcon icon={search} style={{ fontSize: 32 }} aria-hidden="true" />
      <div className="zorel-empty__text">{`Không tìm thấy ${noun} nào`}</div>
    </div>
  );
}
