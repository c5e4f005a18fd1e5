import type { Ad } from "../backend/config.ts";
import { adTarget } from "./AdLink.tsx";
import { adActionWord } from "./ads.ts";
import "./AdActionPill.css";

/** "Download" or "Open", only for an ad that links somewhere. */
export function AdActionPill({ ad }: { ad: Ad }) {
  const target = adTarget(ad);
  if (target === null) return null;
  return <span class="AdActionPill">{adActionWord(target)}</span>;
}
