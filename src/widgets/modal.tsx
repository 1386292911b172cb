import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

defineCustomElement();

export interface ModalProps {
  isOpen: boolean;
  /** Read by screen readers as the dialog's name. */
  label: string;
  className?: string;
  /** A sheet's stops, as fractions of the screen's height; without them the modal is a full page. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** The drag handle of a sheet. */
  handle?: boolean;
  onDidPresent?: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}

type ModalElement = HTMLElement & {
  isOpen: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
};

/**
 * The toolkit's modal (sheet or full page), made here rather than taken from its React package:
 * that package is one module, so every component taken from it anywhere loads with the start page.
 * The element is drawn into the app's root like the toolkit's own overlays; its contents exist only
 * from the moment it starts to open until it has closed.
 */
export function Modal({
  isOpen,
  label,
  className,
  breakpoints,
  initialBreakpoint,
  handle,
  onDidPresent,
  onDidDismiss,
  children,
}: ModalProps) {
  const ref = useRef<ModalElement>(null);
  const [presented, setPresented] = useState(false);
  const handlers = useRef({ onDidPresent, onDidDismiss });
  handlers.current = { onDidPresent, onDidDismiss };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.breakpoints = breakpoints;
    el.initialBreakpoint = initialBreakpoint;
    if (handle !== undefined) el.handle = handle;
    // Set last, so that the modal opens with the stops it was given.
    el.isOpen = isOpen;
  }, [isOpen, breakpoints, initialBreakpoint, handle]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const willPresent = () => setPresented(true);
    const didPresent = () => handlers.current.onDidPresent?.();
    const didDismiss = () => {
      setPresented(false);
      handlers.current.onDidDismiss();
    };
    el.addEventListener('willPresent', willPresent);
    el.addEventListener('didPresent', didPresent);
    el.addEventListener('didDismiss', didDismiss);
    return () => {
      el.removeEventListener('willPresent', willPresent);
      el.removeEventListener('didPresent', didPresent);
      el.removeEventListener('didDismiss', didDismiss);
    };
  }, []);

  const root = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    createElement(
      'ion-modal',
      { ref, className, 'aria-label': label },
      presented ? <div className="ion-delegate-host ion-page">{children}</div> : null,
    ),
    root,
  );
}
