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

/** The grid's layout, read from its first tiles (children not holding a place). */
export function readGridPitch(grid: Element, fallbackColumns: number): GridPitch {
  const tiles = grid.querySelectorAll(":scope > :not([data-held-first])");
  const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
  if (tiles.length === 0) return { columns: fallbackColumns, pitch: 0, gap };
  // Fractional, since tiles sized by their width rarely sit on whole pixels.
  const tops = Array.from(tiles, (tile) => tile.getBoundingClientRect().top);
  let columns = 1;
  while (columns < tops.length && Math.abs(tops[columns] - tops[0]) < 1) columns += 1;
  if (columns === tiles.length)
    return { columns: Math.max(columns, fallbackColumns), pitch: 0, gap };
  return { columns, pitch: tops[columns] - tops[0], gap };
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
