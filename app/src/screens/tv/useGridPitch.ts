// How a grid of equal tiles lies: tiles per row and the distance from one row's top to the
// next one's, read from the tiles drawn. Both follow the window's width and the text size, so
// they are measured rather than assumed; places held for undrawn rows are sized from them.
import { useCallback, useEffect, useRef, useState } from "preact/hooks";

export interface GridPitch {
  columns: number;
  /** 0 until a second row has been drawn. */
  pitch: number;
  /** Space between rows, which a held place spanning several rows leaves out once. */
  gap: number;
}

/**
 * The grid's layout, read from its first tiles (children not holding a place): the first row
 * and the second row's first tile are all it takes, however many rows are drawn.
 */
export function readGridPitch(grid: Element, fallbackColumns: number): GridPitch {
  const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
  let firstTop = 0;
  let columns = 0;
  for (const tile of grid.children) {
    if (tile.hasAttribute("data-held-first")) continue;
    // Fractional, since tiles sized by their width rarely sit on whole pixels.
    const top = tile.getBoundingClientRect().top;
    if (columns === 0) firstTop = top;
    else if (Math.abs(top - firstTop) >= 1) return { columns, pitch: top - firstTop, gap };
    columns += 1;
  }
  return { columns: Math.max(columns, fallbackColumns), pitch: 0, gap };
}

/**
 * Read when the grid's box changes size (rows drawn, a resize, a new text size), after the
 * browser's own layout and before its paint, so typing never forces a layout of its own.
 */
export function useGridPitch(fallbackColumns: number) {
  const [layout, setLayout] = useState<GridPitch>({ columns: fallbackColumns, pitch: 0, gap: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const grid = useCallback(
    (element: Element | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!element) return;
      observer.current = new ResizeObserver(() => {
        const next = readGridPitch(element, fallbackColumns);
        setLayout((last) =>
          last.columns === next.columns && last.pitch === next.pitch && last.gap === next.gap
            ? last
            : next,
        );
      });
      observer.current.observe(element);
    },
    [fallbackColumns],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return { grid, layout };
}
