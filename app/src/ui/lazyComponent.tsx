// Components whose code sits in a chunk of its own, fetched the first time it is needed.
import type { ComponentType, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { memo } from "./memo.ts";

export interface LoadFailure {
  failed: boolean;
  retry: () => void;
}

export interface LazyOptions<P> {
  /** Drawn until the chunk has arrived, and after a failed fetch; nothing when absent. */
  placeholder?: (props: P, failure: LoadFailure) => JSX.Element | null;
  /** False while the component would draw nothing (a closed sheet): no fetch is made yet. */
  needed?: (props: P) => boolean;
}

export interface LazyComponent<P> {
  (props: P): JSX.Element | null;
  /** Fetches the chunk; a failed fetch is tried again on the next call. */
  load: () => Promise<ComponentType<P>>;
  /** Fetches the chunk once the page is next idle; gives the cancel operation. */
  preloadWhenIdle: () => () => void;
}

/** Runs the work when the page is next idle; gives the cancel operation. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(work, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1500);
  return () => clearTimeout(handle);
}

export function lazyComponent<P extends object>(
  importer: () => Promise<ComponentType<P>>,
  options: LazyOptions<NoInfer<P>> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const load = () => {
    pending ??= importer().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const wanted = loaded === null && (options.needed?.(props) ?? true);

    // Each retry, and each time the component is needed again, fetches anew after a failure.
    useEffect(() => {
      if (!wanted) return;
      let current = true;
      load().then(
        () => {
          if (current) setArrived(true);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [wanted, attempt]);

    if (loaded) {
      const Component = loaded;
      return <Component {...props} />;
    }
    const retry = () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    };
    return options.placeholder?.(props, { failed, retry }) ?? null;
  }

  // Overlays sit beside the screens: they skip redrawing while their own inputs stay the same.
  return Object.assign(memo(Lazy), {
    load,
    preloadWhenIdle: () => (loaded ? () => {} : whenIdle(() => void load().catch(() => undefined))),
  }) as unknown as LazyComponent<P>;
}
