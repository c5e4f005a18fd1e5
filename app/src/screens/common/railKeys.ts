/**
 * Left and right arrows move focus to the neighbouring button of a sideways rail; focusing it
 * scrolls it into the rail's view.
 */
export function moveAlongRail(
  event: KeyboardEvent,
  rail: HTMLElement = event.currentTarget as HTMLElement,
): void {
  const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
  if (step === 0) return;
  const buttons = [...rail.querySelectorAll<HTMLElement>("button")];
  const from = buttons.indexOf(document.activeElement as HTMLElement);
  const next = from < 0 ? undefined : buttons[from + step];
  if (!next) return;
  event.preventDefault();
  next.focus();
}
