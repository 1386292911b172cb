import { type CSSProperties, createElement, type ReactNode } from 'react';

type Shape = { tag: string; props: Record<string, string> };
type Picture = { viewBox: string; shapes: Shape[] };

const pictures = new Map<string, Picture>();

const propName = (attribute: string) =>
  attribute === 'class' ? 'className' : attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * An icon's picture (an `ionicons/icons` data address: one `<svg>` of paths, circles, rectangles and
 * ellipses, attributes in single quotes) read into the shapes React draws.
 */
export function pictureOf(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const viewBox = /<svg[^>]*\sviewBox='([^']*)'/.exec(icon)?.[1] ?? '0 0 512 512';
    const shapes: Shape[] = [];
    for (const [, tag = '', attributes = ''] of icon.matchAll(/<(path|circle|rect|ellipse)\b([^>]*?)\/?>/g)) {
      const props: Record<string, string> = {};
      for (const [, name = '', value = ''] of attributes.matchAll(/([a-z-]+)='([^']*)'/g)) {
        if (name !== 'data-name') props[propName(name)] = value;
      }
      shapes.push({ tag, props });
    }
    picture = { viewBox, shapes };
    pictures.set(icon, picture);
  }
  return picture;
}

/**
 * An icon of the icon set, drawn as inline SVG in the text colour: plain elements, so a page of
 * icons costs no more than its shapes (the toolkit's icon element fetches, checks and copies its
 * picture in script for every icon, and a picture as a CSS image is a document of its own).
 */
export function Icon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { viewBox, shapes } = pictureOf(icon);
  return (
    <svg
      className={className ? `zorel-icon ${className}` : 'zorel-icon'}
      viewBox={viewBox}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map(({ tag, props }, k) => createElement(tag, { key: k, ...props }))}
    </svg>
  );
}

/** A round button that holds an icon: the title bars' actions and the sheets' close buttons. */
export function IconButton({
  label,
  onClick,
  disabled,
  pressed,
  busy,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** For a button that switches something on and off. */
  pressed?: boolean;
  /** What the button shows is being loaded. */
  busy?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className ? `zorel-icon-button ${className}` : 'zorel-icon-button'}
      onClick={onClick}
      disabled={disabled}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      aria-label={label}
    >
      {children}
    </button>
  );
}
