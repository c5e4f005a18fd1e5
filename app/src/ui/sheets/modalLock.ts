import { useEffect, useRef } from "preact/hooks";

// One page lock shared by every overlay: the page scrolls again only when the last holder lets go.
type Holder = { close: () => void };

const holders = new Set<Holder>();
let overflowBefore = "";

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  // Every open overlay hears the press: one Escape closes them all.
  for (const holder of [...holders]) holder.close();
}

/** Takes the page lock for a framework-free overlay; returns the release (safe to call twice). */
export function holdModalLock(onClose: () => void): () => void {
  const holder: Holder = { close: onClose };
  holders.add(holder);
  if (holders.size === 1) {
    const root = document.documentElement;
    overflowBefore = root.style.overflow;
    root.style.overflow = "hidden";
    document.addEventListener("keydown", onKeyDown);
  }
  return () => {
    if (!holders.delete(holder) || holders.size > 0) return;
    document.documentElement.style.overflow = overflowBefore;
    document.removeEventListener("keydown", onKeyDown);
  };
}

/** True while any overlay holds the page lock. */
export function isPageLocked(): boolean {
  return holders.size > 0;
}

/** Hook: while `open`, holds the page lock and hands Escape presses to the latest `onClose`. */
export function modalLock(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    return holdModalLock(() => latest.current());
  }, [open]);
}
