// Plain stand-ins for the screens, taking the same props the real screens will.
import type { ComponentChildren } from "preact";
import type { ScheduleScreenProps, SportsScreenProps } from "./screenProps.ts";
import "./RoutePlaceholder.css";

/**
 * The heading's fixed id names the section, so only one placeholder may be in the document at a
 * time; a second would repeat the id.
 */
function RoutePlaceholder({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="RoutePlaceholder" aria-labelledby="route-title">
      <h1 id="route-title" class="RoutePlaceholder-title">
        {title}
      </h1>
      {children}
    </section>
  );
}

/**
 * The props are accepted for the type alone and ignored, so nothing passed in changes what is
 * drawn.
 */
export function SportsPlaceholder(_props: SportsScreenProps) {
  return <RoutePlaceholder title="Sports" />;
}

export function SchedulePlaceholder(_props: ScheduleScreenProps) {
  return <RoutePlaceholder title="Schedule" />;
}
