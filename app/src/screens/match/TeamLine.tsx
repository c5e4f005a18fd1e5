/*
 * Draws a team's name after a small mark, which is a crest when the team has a badge or a known
 * flag and a plain dot otherwise. The mark is hidden from screen readers, as the name follows as
 * text.
 */
import { hasCrestArt } from "./crests.ts";
import { TeamCrest } from "./TeamCrest.tsx";
import "./TeamLine.css";

export interface TeamLineProps {
  name: string;
  badge: string | null;
}

export function TeamLine({ name, badge }: TeamLineProps) {
  return (
    <span class="TeamLine">
      {hasCrestArt(name, badge) ? (
        <span class="TeamLine-mark" aria-hidden="true">
          <TeamCrest name={name} badge={badge} size={20} codeSize={8} />
        </span>
      ) : (
        <span class="TeamLine-mark TeamLine-dot" aria-hidden="true" />
      )}
      <span class="TeamLine-name">{name}</span>
    </span>
  );
}
