import { lazy, type ReactNode, Suspense, useState } from 'react';
import { whenIdle } from '../util/wait';

// The modal's code loads with the first sheet a page opens, not with the page.
const loadModal = () => import('./modal');
const Modal = lazy(() => loadModal().then((m) => ({ default: m.Modal })));

/**
 * Fetches a sheet's code, the modal's and its content's, ahead of the first tap, once the page has
 * nothing better to do. A failure here is met again, and shown, when the sheet opens.
 */
export function prefetchSheet(content: () => Promise<unknown>): void {
  const start = () => {
    loadModal().catch(() => {});
    content().catch(() => {});
  };
  whenIdle(start);
}

const STOPS = [0, 1];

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
    <Suspense fallback={null}>
      <Modal
        className="zorel-sheet"
        isOpen={isOpen}
        onDidDismiss={() => {
          setMounted(false);
          onClose();
        }}
        breakpoints={STOPS}
        initialBreakpoint={1}
        handle={false}
        label={label || 'Chi tiết'}
      >
        {children}
      </Modal>
    </Suspense>
  );
}
