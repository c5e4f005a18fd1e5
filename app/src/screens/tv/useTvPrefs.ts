import { useEffect, useState } from "preact/hooks";
import type { TvPrefs, TvPrefsStore } from "./TvPrefsStore.ts";

/** The stored lists, read when the screen is shown and again on every change notice. */
export function useTvPrefs(store: TvPrefsStore): TvPrefs {
  const [prefs, setPrefs] = useState(() => store.read());
  useEffect(() => {
    const reread = () => setPrefs(store.read());
    const stop = store.subscribe(reread);
    // A change between the first read and subscribing sends no notice.
    reread();
    return stop;
  }, [store]);
  return prefs;
}
