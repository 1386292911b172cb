import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

/** The small amber star a favourite's card carries before its title. */
export function FilledStar() {
  return <IonIcon icon={star} className="zorel-card__star" aria-hidden="true" />;
}
