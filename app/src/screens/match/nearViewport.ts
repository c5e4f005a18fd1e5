// One shared IntersectionObserver telling elements whether they are within a screen of the
// viewport, so far-away list rows can skip per-second work. Without the API nothing is reported
// and callers keep treating their element as near.
type NearListener = (near: boolean) => void;

/** A screen's height above and below the viewport still counts as near. */
const NEAR_MARGIN = "100% 0px";

let observer: IntersectionObserver | null | undefined;
const listeners = new Map<Element, NearListener>();

function sharedObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
            },
            { rootMargin: NEAR_MARGIN },
          )
        : null;
  }
  return observer;
}

/** Reports the element's nearness on every change until the returned stop is called. */
export function observeNear(element: Element, listener: NearListener): () => void {
  const shared = sharedObserver();
  if (!shared) return () => undefined;
  listeners.set(element, listener);
  shared.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    shared.unobserve(element);
  };
}
