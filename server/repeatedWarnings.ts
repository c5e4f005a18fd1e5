// Server warnings that an overload repeats by the thousand: the first of a kind is written at
// once, its repeats are counted and summed up in one line at most every `windowMs`.

export interface RepeatedWarningsOptions {
  windowMs?: number;
  now?: () => number;
  write?: (line: string) => void;
}

export type Warn = (kind: string, message: string) => void;

export function repeatedWarnings({
  windowMs = 10_000,
  now = Date.now,
  write = console.warn,
}: RepeatedWarningsOptions = {}): Warn {
  const kinds = new Map<string, { writtenAt: number; held: number }>();
  return (kind, message) => {
    const at = now();
    const seen = kinds.get(kind);
    if (seen && at - seen.writtenAt < windowMs) {
      seen.held += 1;
      return;
    }
    const held = seen?.held ?? 0;
    write(held > 0 ? `${message} (and ${held} more like it before)` : message);
    kinds.set(kind, { writtenAt: at, held: 0 });
  };
}
