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
      <span class="TeamLine-mark" aria-hidden="true">
        {hasCrestArt(name, badge) ? (
          <TeamCrest name={name} badge={badge} size={20} codeSize={8} />
        ) : (
          <span class="TeamLine-dot" />
        )}
      </span>
      <span class="TeamLine-name">{name}</span>
    </span>
  );
}
