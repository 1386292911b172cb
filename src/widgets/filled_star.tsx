import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';

/** The small amber star a favourite's card carries before its title. */
export function FilledStar() {
  return <IonIcon icon={star} className="zorel-card__star" aria-hidden="true" />;
}

/** A card's title: screen readers hear "Yêu thích, " before a favourite's. */
export function CardTitle({ title, favourite }: { title: string; favourite: boolean }) {
  return (
    <div className="zorel-card__title">
      {favourite && <FilledStar />}
      <span>
        {favourite && <span className="zorel-sr-only">Yêu thích, </span>}
        <span>{title}</span>
        <Pause />
      </span>
    </div>
  );
}

/** A pause after a part of a card, for screen readers (the next block adds the space). */
export function Pause() {
  return <span className="zorel-sr-only">,</span>;
}
