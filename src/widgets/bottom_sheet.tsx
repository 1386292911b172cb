import { IonModal } from '@ionic/react';
import { type ReactNode, useState } from 'react';

/**
 * A panel from the bottom of the screen with rounded top corners; swipe down or tap outside closes it.
 * It is only mounted while open (and while it closes), so a list does not pay for one per page.
 */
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
  const [mounted, setMounted] = useState(isOpen);
  if (isOpen && !mounted) setMounted(true);
  if (!mounted) return null;
  return (
    <IonModal
      className="zorel-sheet"
      isOpen={isOpen}
      onDidDismiss={() => {
        setMounted(false);
        onClose();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      aria-label={label || 'Chi tiết'}
    >
      {children}
    </IonModal>
  );
}
