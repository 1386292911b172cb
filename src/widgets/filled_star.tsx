import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

/** The small amber star a favourite's card carries before its title; screen readers hear "Yêu thích". */
export function FilledStar() {
  return (
    <>
      <IonIcon icon={star} className="zorel-card__star" aria-hidden="true" />
      <span className="zorel-sr-only">Yêu thích, </span>
    </>
  );
}

/** A pause between the parts of a card, for screen readers. */
export function Pause() {
  return <span className="zorel-sr-only">, </span>;
}
