/*
 * Stacks a team's crest over its name; both get the same name, and the badge may be null.
 */
import { TeamCrest } from "../match/TeamCrest.tsx";
import "./TeamColumn.css";

export interface TeamColumnProps {
  name: string;
  badge: string | null;
}

export function TeamColumn({ name, badge }: TeamColumnProps) {
  return (
    <div class="TeamColumn">
      <TeamCrest name={name} badge={badge} size={56} codeSize={15} />
      <span class="TeamColumn-name">{name}</span>
    </div>
  );
}
