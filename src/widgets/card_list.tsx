import type { ReactNode } from 'react';
import { VList } from 'virtua';
import { CARD_HEIGHT, cardsOnScreen } from './card';

/**
 * The scrolling list of cards: cards are drawn as they scroll into view, a first screen of them with
 * the rows themselves; the last one carries the list's end space.
 */
export function CardList<T>({
  rows,
  keyOf,
  children,
}: {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  children: (row: T) => ReactNode;
}) {
  return (
    <VList
      data={rows}
      itemSize={CARD_HEIGHT}
      ssrCount={cardsOnScreen()}
      className="zorel-list ion-content-scroll-host"
      role="list"
    >
      {(row, index) => (
        // biome-ignore lint/a11y/useSemanticElements: the virtual list draws its own item wrappers
        <div role="listitem" key={keyOf(row, index)}>
          {children(row)}
          {index === rows.length - 1 && <div className="zorel-list__end" />}
        </div>
      )}
    </VList>
  );
}
