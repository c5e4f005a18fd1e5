/** The keyboard counts as open when the viewport is this much below its tallest height. */
export const KEYBOARD_MIN_PX = 150;

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export interface KeyboardState {
  readonly width: number;
  /** Tallest height seen at this width. */
  readonly tallest: number;
  readonly open: boolean;
}

export function initialKeyboardState(size: ViewportSize): KeyboardState {
  return { width: size.width, tallest: size.height, open: false };
}

/** One viewport resize. A new width (rotation) restarts the measurement. */
export function keyboardStep(state: KeyboardState, size: ViewportSize): KeyboardState {
  if (size.width !== state.width) return initialKeyboardState(size);
  const tallest = Math.max(state.tallest, size.height);
  return { width: state.width, tallest, open: tallest - size.height >= KEYBOARD_MIN_PX };
}

export interface ViewportSource {
  size(): ViewportSize;
  /** Fires "resize" whenever `size` may have changed. */
  readonly target: EventTarget;
}

// The visual viewport shrinks with the keyboard where the layout viewport does not.
function pageViewport(): ViewportSource {
  const visual = window.visualViewport;
  if (visual)
    return { target: visual, size: () => ({ width: visual.width, height: visual.height }) };
  return { target: window, size: () => ({ width: window.innerWidth, height: window.innerHeight }) };
}

/** Calls `listener` each time the `keyboardOpen` flag changes; returns the stop. */
export function watchKeyboard(
  listener: (open: boolean) => void,
  source: ViewportSource = pageViewport(),
): () => void {
  let state = initialKeyboardState(source.size());
  const onResize = () => {
    const next = keyboardStep(state, source.size());
    const changed = next.open !== state.open;
    state = next;
    if (changed) listener(state.open);
  };
  source.target.addEventListener("resize", onResize);
  return () => source.target.removeEventListener("resize", onResize);
}
