import type { ReactNode } from 'react';

/**
 * A page's title bar: leading actions, the title (or a field) taking the width between, trailing
 * actions. Plain elements: it opens with every page, so it is drawn without components of its own.
 */
export function TitleBar({
  start,
  end,
  clear = false,
  children,
}: {
  start?: ReactNode;
  end?: ReactNode;
  /** A transparent bar, over the page's own background. */
  clear?: boolean;
  children: ReactNode;
}) {
  return (
    <header className={clear ? 'zorel-titlebar zorel-titlebar--clear' : 'zorel-titlebar'}>
      {start && <div className="zorel-titlebar__actions">{start}</div>}
      <div className="zorel-titlebar__content">{children}</div>
      {end && <div className="zorel-titlebar__actions">{end}</div>}
    </header>
  );
}
