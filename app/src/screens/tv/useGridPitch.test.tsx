/*
 * Checks the columns, pitch and gap read from a grid whose tiles report fixed rectangles, so the
 * results do not depend on real layout.
 */
import { describe, expect, it } from "vitest";
import { readGridPitch } from "./useGridPitch.ts";

/** A grid whose tiles' tops are given, 16 px between rows, with a held place at its end. */
function grid(tops: number[]): Element {
  const element = document.createElement("div");
  element.style.rowGap = "16px";
  for (const top of tops) {
    const tile = document.createElement("div");
    tile.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 100, height: 90 });
    element.append(tile);
  }
  const held = document.createElement("div");
  // Children with this attribute are skipped, so the held place adds neither a column nor a row.
  held.setAttribute("data-held-first", "3");
  held.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
  element.append(held);
  document.body.append(element);
  return element;
}

describe("readGridPitch", () => {
  // Tops less than 1 px apart share a row: 10.5 joins 10.25, and 151.75 opens the next, giving
  // 141.5.
  it.each([
    ["two columns on fractional pixels", [10.25, 10.5, 151.75, 151.75, 293], 2, 141.5],
    ["three columns", [0, 0, 0, 120, 120], 3, 120],
    ["one column", [0, 100, 200], 1, 100],
    ["a single row keeps the style sheet's columns", [0], 2, 0],
    ["no tiles", [], 2, 0],
  ])("%s", (_case, tops, columns, pitch) => {
    expect(readGridPitch(grid(tops), 2)).toEqual({ columns, pitch, gap: 16 });
  });
});
