// biome-ignore-all lint/a11y/useSemanticElements: table elements cannot lay out virtualised rows and columns; the roles give the divs a table's reading
// biome-ignore-all lint/a11y/useFocusableInteractive: the cells are read, not operated
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef } from 'react';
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
    </div>
  ),
  stickyRow: (timePoint: string) => (
    <div className="zorel-table__head zorel-table__head--time" style={{ width: CELL_WIDTH }}>
      <span>{timePoint}</span>
    </div>
  ),
};

/**
 * Stations down, time points across, in one scroll container: the header row sticks to the top and
 * the station names to the left while the body scrolls both ways. Rows and columns are virtualised,
 * so only the cells in view (and a few beyond) are in the document. The offsets at the end of each
 * scroll go to `onScrollEnd`; the table starts at `initialOffsets`.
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
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => CELL_HEIGHT,
    // The header row covers the first 50 pixels of the scrolled area.
    paddingStart: CELL_HEIGHT,
    scrollPaddingStart: CELL_HEIGHT,
    overscan: 4,
    initialOffset: initialOffsets.vertical,
  });
  const cols = useVirtualizer({
    horizontal: true,
    count: colCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => CELL_WIDTH,
    paddingStart: HEADER_WIDTH,
    scrollPaddingStart: HEADER_WIDTH,
    overscan: 2,
    initialOffset: initialOffsets.horizontal,
  });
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
    const ended = () => latest.current({ horizontal: el.scrollLeft, vertical: el.scrollTop });
    el.addEventListener('scrollend', ended);
    return () => el.removeEventListener('scrollend', ended);
  }, []);

  const width = cols.getTotalSize();
  const visibleCols = cols.getVirtualItems();
  return (
    <div
      ref={scroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is focusable so that the keyboard scrolls it too
      tabIndex={0}
      className="zorel-table"
      role="table"
      aria-label="Lượng mưa theo thời điểm"
      aria-rowcount={rowCount + 1}
      aria-colcount={colCount + 1}
    >
      <div className="zorel-table__area" style={{ width, height: rows.getTotalSize() }}>
        <div className="zorel-table__header" role="row" aria-rowindex={1} style={{ width }}>
          <div className="zorel-table__corner" role="columnheader" aria-colindex={1}>
            {TableCell.legend()}
          </div>
          {visibleCols.map((col) => (
            <div
              key={col.index}
              className="zorel-table__at"
              role="columnheader"
              aria-colindex={col.index + 2}
              style={{ left: col.start }}
            >
              {TableCell.stickyRow(data.titleColumns[col.index] ?? '')}
            </div>
          ))}
        </div>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.index}
            className="zorel-table__row"
            role="row"
            aria-rowindex={row.index + 2}
            style={{ top: row.start, width }}
          >
            <div className="zorel-table__station" role="rowheader" aria-colindex={1}>
              {data.titleRows[row.index]}
            </div>
            {visibleCols.map((col) => (
              <div
                key={col.index}
                className={
                  col.index === 0 ? 'zorel-table__cell zorel-table__cell--first' : 'zorel-table__cell'
                }
                role="cell"
                aria-colindex={col.index + 2}
                style={{ left: col.start }}
              >
                {/* A frame with fewer stations than the first has no value for the rows past its end. */}
                {data.values[col.index]?.[row.index] ?? '-'}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
