// While the screen shows data kept from an earlier run: when it was loaded, in the device's
// clock style. It floats over the content, so its going moves nothing.
import "./UpdatedLine.css";

const clock = new Intl.DateTimeFormat(
  typeof navigator === "undefined" ? undefined : navigator.language,
  { hour: "numeric", minute: "2-digit" },
);

export function updatedText(instant: number): string {
  return `Updated ${clock.format(instant)}`;
}

export function UpdatedLine({ keptAt }: { keptAt: number | undefined }) {
  return keptAt === undefined ? null : <p class="UpdatedLine">{updatedText(keptAt)}</p>;
}
