import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/** A panel from the bottom of the screen with rounded top corners; swipe down or tap outside closes it. */
export function BottomSheet({
  isOpen,
  onClose,
  label,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <IonModal
      className="zorel-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={label}
    >
      {children}
    </IonModal>
  );
}
