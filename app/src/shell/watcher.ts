// A run that follows a key: restarted, the previous run stopped, whenever the key changes.

/** Runs `start` whenever the key changes (element by element), stopping the previous run. */
export function watcher() {
  let last: readonly unknown[] | undefined;
  let stopRun: (() => void) | undefined;
  const stop = () => {
    stopRun?.();
    stopRun = last = undefined;
  };
  const update = (key: readonly unknown[], start: () => (() => void) | undefined) => {
    if (last && key.every((part, index) => Object.is(part, last?.[index]))) return;
    stopRun?.();
    last = key;
    stopRun = start();
  };
  return { update, stop };
}
