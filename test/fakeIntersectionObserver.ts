// Stands in for the browser's IntersectionObserver, which happy-dom never fires: it reports only
// when a test tells it to. Install it before the code under test creates its observer.
import { act } from "@testing-library/preact";
import { afterAll, beforeAll, vi } from "vitest";

export class FakeIntersectionObserver {
  static latest: FakeIntersectionObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.latest = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(element: Element, isIntersecting: boolean) {
    const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

/** Installs the fake for the test file; returns the observer the code under test created. */
export function useFakeIntersectionObserver(): () => FakeIntersectionObserver {
  beforeAll(() => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  return () => {
    const latest = FakeIntersectionObserver.latest;
    if (!latest) throw new Error("no IntersectionObserver was created");
    return latest;
  };
}
