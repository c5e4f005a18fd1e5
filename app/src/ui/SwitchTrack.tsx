import "./SwitchTrack.css";

/** The drawn part of a switch; the button around it carries the role, name and state. */
export function SwitchTrack({ on }: { on: boolean }) {
  return <span class={on ? "SwitchTrack is-on" : "SwitchTrack"} aria-hidden="true" />;
}
