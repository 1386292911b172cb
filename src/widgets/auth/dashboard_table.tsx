import { useLayoutEffect, useRef } from 'react';
import { VGrid, type VGridHandle } from 'virtua';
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
 * Stations down, time points across; the header row and the header column stay in place while the
 * body scrolls both ways. Only the cells in view are drawn. The offsets at the end of each scroll
 * go to `onScrollEnd`, and the table starts at `initialOffsets`.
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
  const grid = useRef<VGridHandle>(null);
  const cols = useRef([{ width: HEADER_WIDTH }, ...data.titleColumns.map(() => ({ width: CELL_WIDTH }))]);
  const start = useRef(initialOffsets);
  useLayoutEffect(() => {
    grid.current?.scrollTo(start.current);
  }, []);
  return (
    <VGrid
      ref={grid}
      className="zorel-table"
      aria-label="Lượng mưa theo thời điểm"
      rows={data.titleRows.length + 1}
      cols={cols.current}
      rowHeight={CELL_HEIGHT}
      colWidth="width"
      headerRows={1}
      headerCols={1}
      bufferSize={100}
      onScrollEnd={() => {
        const g = grid.current;
        if (g) onScrollEnd({ horizontal: g.horizontalScrollOffset, vertical: g.verticalScrollOffset });
      }}
    >
      {(row, _col, { colIndex }) => {
        if (row === 0)
          return colIndex === 0
            ? TableCell.legend()
            : TableCell.stickyRow(data.titleColumns[colIndex - 1] ?? '');
        if (colIndex === 0) return <div className="zorel-table__station">{data.titleRows[row - 1]}</div>;
        const c = colIndex - 1;
        // A frame with fewer stations than the first has no value for the rows past its end.
        const text = data.values[c]?.[row - 1] ?? '-';
        return (
          <div className={c === 0 ? 'zorel-table__cell zorel-table__cell--first' : 'zorel-table__cell'}>
            {text}
          </div>
        );
      }}
    </VGrid>
  );
}
