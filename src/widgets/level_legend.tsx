import { rainForeground, rainIcon, rainSmallText } from '../models/shared';
import { BottomSheet } from './bottom_sheet';
import { SheetBar } from './sheet_bar';
import { WeatherIcon } from './weather_icon';
import './level_legend.css';

/**
 * The levels the services name, each with the colour code they send along with it. Only the colours
 * are the app's: it draws each code as its badges do, and never chooses a level itself. "Không mưa"
 * comes with a code of its own that the app does not know, so it is drawn as every unknown code is.
 */
export const LEVELS: readonly { label: string; code: string | null }[] = [
  { label: 'Không mưa', code: null },
  { label: 'Mưa nhỏ', code: '#1DADE9' },
  { label: 'Mưa vừa', code: '#009300' },
  { label: 'Mưa to', code: '#FF9600' },
  { label: 'Mưa rất to', code: '#D84544' },
];

/** "Chú thích": what each colour of the lists means, drawn as the badges draw it. */
export function LevelLegend({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} label="Chú thích">
      <div className="zorel-legend">
        <SheetBar>
          <h2>Chú thích</h2>
        </SheetBar>
        <ul className="zorel-legend__levels" aria-label="Mức mưa">
          {LEVELS.map(({ label, code }) => (
            <li key={label} className="zorel-legend__level" style={{ color: rainForeground(code) }}>
              <span className="zorel-legend__swatch" aria-hidden="true" />
              <WeatherIcon kind={rainIcon(code)} />
              <span style={{ color: rainSmallText(code) }}>{label}</span>
            </li>
          ))}
        </ul>
      </div>
    </BottomSheet>
  );
}
