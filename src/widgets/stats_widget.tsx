import { rainForeground, rainIcon } from '../models/shared';
import { WeatherIcon } from './weather_icon';

export interface StatsWidgetProps {
  amount: string;
  color: string | null | undefined;
  level: string | null | undefined;
}

/** The rainfall badge: the amount in millimetres over the level, in the level's colour. */
export function StatsWidget({ amount, color, level }: StatsWidgetProps) {
  const foreground = rainForeground(color);
  return (
    <div className="zorel-stats" style={{ color: foreground }}>
      <div>
        <span className="zorel-stats__amount">{amount}</span>
        <span className="zorel-stats__unit"> mm</span>
      </div>
      <div className="zorel-stats__level">
        <WeatherIcon kind={rainIcon(color)} />
        <span>{level ?? ''}</span>
      </div>
    </div>
  );
}

/** What a screen reader says for a badge. */
export function statsLabel(amount: string, level: string | null | undefined): string {
  return level ? `${amount} mm, ${level}` : `${amount} mm`;
}
