// biome-ignore-all lint/a11y/useSemanticElements: table elements cannot hold virtualised rows; the roles give the divs a table's reading
// biome-ignore-all lint/a11y/useFocusableInteractive: the cells are read, not operated

import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { type CustomItemComponentProps, Virtualizer } from 'virtua';
import type { DBFrame } from '../../models/dashboard_station';
import './dashboard_table.css';

/** What the table shows, prepared once when the frames arrive. */
export interface TableData {
  /** One per time frame, in the service's order. */
  titleColumns: string[];
  /** The station names of the first frame, in its order. */
  titleRows: string[];
  /** For every frame, the cell texts of its stations in the frame's order. */
  values: string[][];
}

/** A depth as the table writes it: the shortest decimal that reads back the same, always with a fraction; -1 (no value) as "-". */
export function valueText(depth: number): string {
  if (depth === -1) return '-';
  const text = String(depth);
  return Number.isInteger(depth) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The table of one day's frames. It needs at least one frame, and a station list in each: without
 * them there is nothing to draw and the answer counts as a failed load.
 */
export function prepareTable(frames: readonly DBFrame[]): TableData {
  const [first] = frames;
  if (!first) throw new Error('the table details hold no time frame');
  const values = frames.map((frame, k) => {
    if (!frame.stations) throw new Error(`the time frame ${k} of the table details has no station list`);
    return frame.stations.map((s) => valueText(s.depth));
  });
  return {
    titleColumns: frames.map((f) => f.timePoint ?? ''),
    titleRows: (first.stations ?? []).map((s) => s.stationName ?? ''),
    values,
  };
}

export type ScrollOffsets = { horizontal: number; vertical: number };

const HEADER_WIDTH = 120;
const CELL_WIDTH = 70;
const CELL_HEIGHT = 50;

/** A header cell of fixed size: the corner's legend, or a time point over its column. */
export const TableCell = {
  legend: () => (
    <div className="zorel-table__head zorel-table__head--legend" style={{ width: HEADER_WIDTH }}>
      <span>Trạm</span>
      {/* No value carries its unit: the corner says it once (the table's name says it to a screen reader). */}
      <span className="zorel-table__unit" aria-hidden="true">
        mm
      </span>
    </div>
  ),
  stickyRow: (timePoint: string) => (
    <div className="zorel-table__head zorel-table__head--time" style={{ width: CELL_WIDTH }}>
      <span>{timePoint}</span>
    </div>
  ),
};

/** A station's row as the virtual list places it; the header row is row 1. */
function TableRow({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref} style={style} className="zorel-table__row" role="row" aria-rowindex={index + 2}>
      {children}
    </div>
  );
}

/**
 * A station's cells: its name, then its value at every time point. Drawn when its row comes into
 * view, and not again while it stays there: a scroll draws only the rows it brings.
 */
const StationCells = memo(function StationCells({ data, r }: { data: TableData; r: number }) {
  return (
    <>
      <div className="zorel-table__station" role="rowheader" aria-colindex={1}>
        {data.titleRows[r]}
      </div>
      {data.titleColumns.map((_, c) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the day
          key={c}
          className={c === 0 ? 'zorel-table__cell zorel-table__cell--first' : 'zorel-table__cell'}
          role="cell"
          aria-colindex={c + 2}
        >
          {/* A frame with fewer stations than the first has no value for the rows past its end. */}
          {data.values[c]?.[r] ?? '-'}
        </div>
      ))}
    </>
  );
});

/**
 * Stations down, time points across, in one scroll container: the header row sticks to the top and
 * the station names to the left while the body scrolls both ways. Every column is drawn (a day has
 * at most 24 time points), so a screen reader reaches every cell of a row; rows are drawn as they
 * scroll into view. The offsets at the end of each scroll go to `onScrollEnd`; the table starts at
 * `initialOffsets`.
 */
export function DashboardTable({
  data,
  initialOffsets,
  onScrollEnd,
}: {
  data: TableData;
  initialOffsets: ScrollOffsets;
  onScrollEnd: (offsets: ScrollOffsets) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowCount = data.titleRows.length;
  const colCount = data.titleColumns.length;
  const start = useRef(initialOffsets);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollTo({ left: start.current.horizontal, top: start.current.vertical });
  }, []);
  const latest = useRef(onScrollEnd);
  latest.current = onScrollEnd;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The offsets are read as each scroll step begins, before the rows it brings are drawn, while
    // the layout is still the one on screen: read after them, they would lay the table out again.
    const offsets = { horizontal: el.scrollLeft, vertical: el.scrollTop };
    const scrolled = () => {
      offsets.horizontal = el.scrollLeft;
      offsets.vertical = el.scrollTop;
    };
    const ended = () => latest.current({ ...offsets });
    el.addEventListener('scroll', scrolled, { capture: true, passive: true });
    el.addEventListener('scrollend', ended);
    return () => {
      el.removeEventListener('scroll', scrolled, { capture: true });
      el.removeEventListener('scrollend', ended);
    };
  }, []);

  return (
    <div
      ref={scroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is focusable so that the keyboard scrolls it too
      tabIndex={0}
      className="zorel-table"
      role="table"
      aria-label="Lượng mưa (mm) theo thời điểm"
      aria-rowcount={rowCount + 1}
      aria-colcount={colCount + 1}
    >
      {/* As wide as every column: the rows, and the sticky cells' room, span the whole width. */}
      <div className="zorel-table__area" style={{ width: HEADER_WIDTH + CELL_WIDTH * colCount }}>
        <div className="zorel-table__header" role="row" aria-rowindex={1}>
          <div className="zorel-table__corner" role="columnheader" aria-colindex={1}>
            {TableCell.legend()}
          </div>
          {data.titleColumns.map((timePoint, c) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place in the day
            <div key={c} role="columnheader" aria-colindex={c + 2}>
              {TableCell.stickyRow(timePoint)}
            </div>
          ))}
        </div>
        {/* The header row above is the first 50 pixels of the scrolled area. */}
        <Virtualizer
          data={data.titleRows}
          scrollRef={scroller}
          startMargin={CELL_HEIGHT}
          itemSize={CELL_HEIGHT}
          item={TableRow}
        >
          {(_station, r) => <StationCells key={r} data={data} r={r} />}
        </Virtualizer>
      </div>
    </div>
  );
}
