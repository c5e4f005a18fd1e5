// Wall-clock readings on the source zone's clock, which is how kickoffs are stored.

export interface WallClock {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM on the 24-hour clock */
  time: string;
  /** The English weekday name, e.g. "Saturday" */
  weekday: string;
}

const london = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/London",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
  weekday: "long",
});

export function londonWallClock(instant: number): WallClock {
  const parts: Record<string, string> = {};
  for (const part of london.formatToParts(instant)) parts[part.type] = part.value;
  const hour = parts.hour === "24" ? "00" : parts.hour;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${hour}:${parts.minute}`,
    weekday: parts.weekday,
  };
}
