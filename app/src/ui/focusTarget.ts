// The element a screen wants focused when it comes on show: a heading or its first control.

export const FOCUS_TARGET_ATTRIBUTE = "data-focus-target";

/** Spread on the element: `<h3 {...focusTarget}>`. */
export const focusTarget = Object.freeze({ [FOCUS_TARGET_ATTRIBUTE]: "" });
