// The pull-down gesture: follows one finger from the top of the page and runs the refresh.
import { isPageLocked } from "../ui/sheets/modalLock.ts";

export const PULL = {
  /** Nothing is decided until the finger has moved this far either way. */
  deadZonePx: 8,
  /** Abandoned when this times the sideways movement exceeds the downward movement. */
  directionRatio: 1.5,
  /** The content follows this share of the finger. */
  damping: 0.5,
  maxOffsetPx: 110,
  /** Releasing at this offset or more refreshes; the indicator is fully shown here. */
  thresholdPx: 64,
  /** Where the content is held while the refresh runs. */
  holdOffsetPx: 52,
  minRefreshMs: 600,
  settleMs: 320,
} as const;

export interface PullToRefreshOptions {
  /** The latest refresh action; its outcome is ignored. */
  action: () => unknown;
  content: () => HTMLElement | null;
  indicator: () => HTMLElement | null;
  /** Where touches are followed; the whole window by default. */
  target?: EventTarget;
  scrollTop?: () => number;
}

export interface PullToRefreshGesture {
  readonly refreshing: boolean;
  subscribe(listener: () => void): () => void;
  /** Starts or stops following touches; a running refresh finishes either way. */
  setEnabled(enabled: boolean): void;
}

const pageScrollTop = () => window.scrollY || document.documentElement.scrollTop;
// Listeners only observe, so the platform's scrolling is never held up.
const PASSIVE: AddEventListenerOptions = { passive: true };
const EASE_OUT = "cubic-bezier(0.22, 1, 0.36, 1)";

export function createPullToRefresh(options: PullToRefreshOptions): PullToRefreshGesture {
  const target = options.target ?? window;
  const scrollTop = options.scrollTop ?? pageScrollTop;
  const listeners = new Set<() => void>();
  let enabled = false;
  let tracking = false;
  let pulling = false;
  let busy = false;
  let refreshing = false;
  let offset = 0;
  let startX = 0;
  let startY = 0;

  // Direct style writes: a pull never redraws the screen's content.
  const draw = (next: number, animated: boolean) => {
    offset = next;
    const timing = animated ? `${PULL.settleMs}ms ${EASE_OUT}` : "";
    const content = options.content();
    if (content) {
      content.style.transition = timing ? `transform ${timing}` : "none";
      content.style.transform = next === 0 ? "" : `translate3d(0, ${next}px, 0)`;
    }
    const indicator = options.indicator();
    if (indicator) {
      const p = Math.min(1, next / PULL.thresholdPx);
      indicator.style.transition = timing ? `opacity ${timing}, transform ${timing}` : "none";
      indicator.style.opacity = String(p);
      indicator.style.transform = `scale(${0.6 + 0.4 * p}) rotate(${p * 270}deg)`;
    }
  };

  const setRefreshing = (next: boolean) => {
    refreshing = next;
    for (const listener of [...listeners]) listener();
  };

  const refresh = () => {
    busy = true;
    setRefreshing(true);
    draw(PULL.holdOffsetPx, true);
    const run = new Promise((resolve) => resolve(options.action()));
    const wait = new Promise((resolve) => setTimeout(resolve, PULL.minRefreshMs));
    void Promise.allSettled([run, wait]).then(() => {
      busy = false;
      setRefreshing(false);
      draw(0, true);
    });
  };

  const onStart = (event: TouchEvent) => {
    // A second finger mid-pull ends that pull: put the content back rather than leave it hanging.
    if (pulling && !busy) draw(0, true);
    tracking = false;
    pulling = false;
    if (busy || event.touches.length !== 1 || scrollTop() > 0 || isPageLocked()) return;
    const inDialog = (event.target as Element | null)?.closest?.('[role="dialog"], dialog');
    if (inDialog) return;
    tracking = true;
    startX = event.touches[0].clientX;
    startY = event.touches[0].clientY;
  };

  const onMove = (event: TouchEvent) => {
    if (!tracking) return;
    const touch = event.touches[0];
    if (!touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (!pulling) {
      if (Math.abs(dx) < PULL.deadZonePx && Math.abs(dy) < PULL.deadZonePx) return;
      if (dy <= 0 || PULL.directionRatio * Math.abs(dx) > dy || scrollTop() > 0) {
        tracking = false;
        return;
      }
      pulling = true;
    }
    draw(Math.min(PULL.maxOffsetPx, Math.max(0, dy * PULL.damping)), false);
  };

  const onEnd = () => {
    const wasPulling = pulling;
    tracking = false;
    pulling = false;
    if (!wasPulling) return;
    if (offset < PULL.thresholdPx) draw(0, true);
    else refresh();
  };

  const events = [
    ["touchstart", onStart],
    ["touchmove", onMove],
    ["touchend", onEnd],
    ["touchcancel", onEnd],
  ] as const;

  return {
    get refreshing() {
      return refreshing;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setEnabled(next) {
      if (next === enabled) return;
      enabled = next;
      for (const [type, handler] of events) {
        if (next) target.addEventListener(type, handler as EventListener, PASSIVE);
        else target.removeEventListener(type, handler as EventListener, PASSIVE);
      }
      if (next) return;
      tracking = false;
      pulling = false;
      if (!busy) draw(0, false);
    },
  };
}
