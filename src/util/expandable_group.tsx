import { chevronDown, chevronForward } from 'ionicons/icons';
import { type ReactNode, useId, useState } from 'react';
import { Icon } from '../widgets/icon';

/**
 * A list entry that opens and closes: a header row with a trailing arrow (down while open, right
 * while closed) and, while open, its item rows below it, with dividing lines between all rows.
 */
export function ExpandableGroup({
  isExpanded,
  header,
  items,
  headerPadding = { left: 16, right: 16 },
}: {
  /** Whether the group starts open. */
  isExpanded: boolean;
  header: ReactNode;
  items: ReactNode[];
  headerPadding?: { left: number; right: number };
}) {
  const [_isExpanded, _updateExpandState] = useState(isExpanded);
  const itemsId = useId();
  const _wrapHeader = (
    <button
      type="button"
      className="zorel-group__header"
      style={{ paddingLeft: headerPadding.left, paddingRight: headerPadding.right }}
      aria-expanded={_isExpanded}
      aria-controls={itemsId}
      onClick={() => _updateExpandState((open) => !open)}
    >
      <span className="zorel-group__title">{header}</span>
      <Icon icon={_isExpanded ? chevronDown : chevronForward} />
    </button>
  );
  return (
    <div className="zorel-group">
      {_wrapHeader}
      {_isExpanded && (
        <div id={itemsId}>
          {items.map((item, k) => (
            // The rows are fixed for the life of the group, so their places are their keys.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={k} className="zorel-group__item">
              {item}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
