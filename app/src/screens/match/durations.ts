// Duration texts shared by the live labels and the watch screen's status block.

const pad = (value: number) => String(value).padStart(2, "0");

/** "{mm}:{ss}" under an hour, "{h}:{mm}:{ss}" from an hour on; negative counts as zero. */
export function elapsedText(milliseconds: number): string {
  const total = milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${pad(minutes)}:${pad(seconds)}`;
}

/** "in 5 min", "in 1 h 30 min", "in 2 h"; nothing when not positive or beyond the limit. */
export function countdownText(remaining: number, limitHours = 12): string | undefined {
  if (!Number.isFinite(remaining) || remaining <= 0 || remaining > limitHours * 3_600_000) {
    return undefined;
  }
  const minutesLeft = Math.ceil(remaining / 60_000);
  if (minutesLeft < 60) return `in ${minutesLeft} min`;
  const hours = Math.floor(minutesLeft / 60);
  const minutes = minutesLeft % 60;
  return minutes === 0 ? `in ${hours} h` : `in ${hours} h ${minutes} min`;
}
