import { star } from 'ionicons/icons';
import { Icon } from './icon';
import { Pause, StatsWidget } from './stats_widget';

/**
 * A card's height in CSS pixels at the default text size (two lines, padding, border and gap). The
 * lists take it as their first guess, so a first screen of cards is drawn once rather than measured
 * and drawn again; cards of another height are measured as they appear.
 */
export const CARD_HEIGHT = 69;

/** How many cards fill the screen: a list draws them with its first rows, before it has measured itself. */
export function cardsOnScreen(): number {
  return Math.ceil(window.innerHeight / CARD_HEIGHT);
}

/** The small amber star a favourite's card carries before its title. */
export function FilledStar() {
  return <Icon icon={star} className="zorel-card__star" />;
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

/** One card of a list: a title over a line of detail, and the rainfall badge on the right. */
export function Card({
  title,
  subtitle,
  favourite,
  amount,
  color,
  level,
  onTap,
  className = 'zorel-card',
  cardKey,
}: {
  title: string;
  subtitle: string;
  favourite: boolean;
  amount: string;
  color: string | null | undefined;
  level: string | null | undefined;
  onTap: () => void;
  className?: string;
  /** What the card shows, as the list keys it: a tap held for the card finds it by this. */
  cardKey?: string;
}) {
  return (
    <button type="button" className={className} onClick={onTap} data-card={cardKey}>
      <div className="zorel-card__text">
        <CardTitle title={title} favourite={favourite} />
        <div className="zorel-card__subtitle">
          <span>{subtitle}</span>
          <Pause />
        </div>
      </div>
      <StatsWidget amount={amount} color={color} level={level} />
    </button>
  );
}
