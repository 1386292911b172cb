import { close } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { Icon, IconButton } from './icon';
import './sheet_bar.css';

type ModalElement = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * The top of a bottom sheet: the drag handle, an action at the start, the sheet's heading, and "Đóng".
 * "Đóng" closes the sheet it stands in, as a swipe down would, whoever opened that sheet.
 */
export function SheetBar({ start, children }: { start?: ReactNode; children: ReactNode }) {
  const bar = useRef<HTMLDivElement>(null);
  const closeSheet = () => {
    const modal = bar.current?.closest<ModalElement>('ion-modal');
    void modal?.dismiss();
  };
  return (
    <div className="zorel-sheet-bar" ref={bar}>
      {/* The whole sheet follows the finger; the handle only shows that it does. */}
      <span className="zorel-sheet-bar__handle" aria-hidden="true" />
      <div className="zorel-sheet-bar__side">{start}</div>
      <div className="zorel-sheet-bar__title">{children}</div>
      <div className="zorel-sheet-bar__side">
        <IconButton label="Đóng" onClick={closeSheet}>
          <Icon icon={close} />
        </IconButton>
      </div>
    </div>
  );
}
