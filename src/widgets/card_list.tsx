import { memo, type ReactNode } from 'react';
import { VList } from 'virtua';
import { CARD_HEIGHT, cardsOnScreen } from './card';

/**
 * The scrolling list of cards: cards are drawn as they scroll into view, a first screen of them with
 * the rows themselves; the last one carries the list's end space. `children` draws a row's card: a
 * card whose row and drawing are the same as at the last step is not drawn again, so a scroll draws
 * only the cards it brings (keep `children` the same function while the rows are the same).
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
        <CardItem key={keyOf(row, index)} row={row} last={index === rows.length - 1} draw={children} />
      )}
    </VList>
  );
}

interface CardItemProps<T> {
  row: T;
  last: boolean;
  draw: (row: T) => ReactNode;
}

function CardItemOf<T>({ row, last, draw }: CardItemProps<T>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the virtual list draws its own item wrappers
    <div role="listitem">
      {draw(row)}
      {last && <div className="zorel-list__end" />}
    </div>
  );
}

// The list draws its items again at each step of a scroll. `memo` drops the type parameter, which
// the cast gives back.
const CardItem = memo(CardItemOf) as typeof CardItemOf;
