import { rainForeground, rainIcon, rainSmallText } from '../models/shared';
import { WeatherIcon } from './weather_icon';

export interface StatsWidgetProps {
  amount: string;
  color: string | null | undefined;
  level: string | null | undefined;
}

/** The rainfall badge: the amount in millimetres over the level, in the level's colour. */
export function StatsWidget({ amount, color, level }: StatsWidgetProps) {
  const foreground = rainForeground(color);
  const small = rainSmallText(color);
  return (
    <div className="zorel-stats" style={{ color: foreground }}>
      <div>
        <span className="zorel-stats__amount">{amount}</span>
        <span className="zorel-stats__unit" style={{ color: small }}>
          {' mm'}
        </span>
        {level ? <Pause /> : null}
      </div>
      <div className="zorel-stats__level" style={{ color: small }}>
        <WeatherIcon kind={rainIcon(color)} />
        <span>{level ?? ''}</span>
      </div>
    </div>
  );
}

/** A pause after a part of a card, for screen readers (the next block adds the space). */
export function Pause() {
  return <span className="zorel-sr-only">,</span>;
}
