import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { navigatorKey } from '../config/route';
import { LoadingWidget } from './loading_widget';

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
  delegate?: unknown;
  animated: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  dismiss(): Promise<boolean>;
};

/**
 * Where the toolkit puts what a modal shows: where it already is. Without one, the toolkit moves the
 * element to the app's root while it is open, and back to where it stood once it has closed, which
 * for an element that already stands in the root means back into the document.
 */
const IN_PLACE = {
  attachViewToDom: async (container: HTMLElement) => container.firstElementChild ?? container,
  removeViewFromDom: async () => {},
};

/** This app's modal elements in the document: opening, open or closing. */
const inDocument = new Set<Element>();

const OTHER_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/**
 * Once no overlay is left, the pages are given back to assistive technology and to scrolling. The
 * toolkit gives them back when its last overlay closes, but two overlays closing at once each count
 * the other as still open, and neither does.
 */
function giveBackPages(): void {
  if (inDocument.size > 0 || document.querySelector(OTHER_OVERLAYS)) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}

/**
 * One showing of the modal, on an element made for it that leaves the document once it has closed.
 * The element is this showing's rather than React's, so it still closes properly, and gives the page
 * back, when its component goes first (its page was replaced): the toolkit hides the pages while a
 * modal opens, and one taken out of the document then would finish opening, hiding them for good.
 */
class Showing {
  readonly el: ModalElement;
  private asked = false;
  private retired = false;
  private readonly release: () => void;

  constructor(
    props: Omit<ModalProps, 'isOpen' | 'children'>,
    onDidPresent: () => void,
    onDidDismiss: () => void,
  ) {
    const el = document.createElement('ion-modal') as ModalElement;
    if (props.className) el.className = props.className;
    el.setAttribute('aria-label', props.label);
    el.delegate = IN_PLACE;
    el.breakpoints = props.breakpoints;
    el.initialBreakpoint = props.initialBreakpoint;
    if (props.handle !== undefined) el.handle = props.handle;
    el.addEventListener('didPresent', () => {
      // Asked to close before it had opened: it closes now that it can.
      if (this.asked) void el.dismiss();
      else onDidPresent();
    });
    // However it closes (a tap beside it, a swipe, the back action, its own button), it is closing now.
    el.addEventListener('willDismiss', () => this.closing());
    el.addEventListener('didDismiss', () => {
      inDocument.delete(el);
      if (!this.retired) onDidDismiss();
      // The toolkit takes the element out of the document right after this event.
      queueMicrotask(giveBackPages);
    });
    this.el = el;
    inDocument.add(el);
    (document.querySelector('ion-app') ?? document.body).append(el);
    this.release = navigatorKey.overlayOpened(() => this.close());
    el.isOpen = true;
  }

  get isClosing(): boolean {
    return this.asked;
  }

  private closing(): void {
    this.asked = true;
    this.release();
  }

  close(): void {
    if (this.asked) return;
    this.closing();
    // Waits for an opening under way to finish; before the opening has begun, it is a no-op, and the
    // opening's end closes it instead.
    void this.el.dismiss();
  }

  /** Its component has gone: it closes at once, with nothing left to draw in it. */
  retire(): void {
    this.retired = true;
    this.el.animated = false;
    this.close();
  }
}

/**
 * The toolkit's modal (sheet or full page), made here rather than taken from its React package:
 * that package is one module, so every component taken from it anywhere loads with the start page.
 * Each opening draws into an element of its own in the app's root, like the toolkit's own overlays;
 * its contents exist from the moment it starts to open until it has closed. One opening is one
 * element, whatever code of its contents is still on its way.
 */
export function Modal({ isOpen, children, ...props }: ModalProps) {
  const [host, setHost] = useState<ModalElement | null>(null);
  const current = useRef<Showing | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    if (!isOpen) {
      current.current?.close();
      return;
    }
    if (current.current && !current.current.isClosing) return;
    const showing: Showing = new Showing(
      latest.current,
      () => latest.current.onDidPresent?.(),
      () => {
        // A showing that a newer one replaced while it closed reports nothing.
        if (current.current !== showing) return;
        current.current = null;
        setHost(null);
        latest.current.onDidDismiss();
      },
    );
    current.current = showing;
    setHost(showing.el);
  }, [isOpen]);

  // Not a layout effect: those also end while a suspending child hides the content for a moment.
  useEffect(
    () => () => {
      current.current?.retire();
      current.current = null;
    },
    [],
  );

  // Content whose code is still loading waits inside the modal: a suspension that reached past the
  // modal would take this showing down with it, and the next drawing would open a second one.
  return host
    ? createPortal(
        <div className="ion-delegate-host ion-page">
          <Suspense fallback={<LoadingWidget />}>{children}</Suspense>
        </div>,
        host,
      )
    : null;
}
