// While the screen shows data kept from an earlier run: when it was loaded, in the device's
// clock style. It floats over the content, so its going moves nothing.
import "./UpdatedLine.css";

// Made on first use, off the start's path.
let clock: Intl.DateTimeFormat | undefined;

export function updatedText(instant: number): string {
  clock ??= new Intl.DateTimeFormat(
    typeof navigator === "undefined" ? undefined : navigator.language,
    { hour: "numeric", minute: "2-digit" },
  );
  return `Updated ${clock.format(instant)}`;
}

export function UpdatedLine({ keptAt }: { keptAt: number | undefined }) {
  return keptAt === undefined ? null : <p class="UpdatedLine">{updatedText(keptAt)}</p>;
}
