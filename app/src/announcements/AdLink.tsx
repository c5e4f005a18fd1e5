import type { ComponentChildren } from "preact";
import type { Ad } from "../backend/config.ts";
import { linkAddress } from "../ui/addresses.ts";

export interface AdLinkProps {
  ad: Ad;
  class?: string;
  children?: ComponentChildren;
}

/** The ad's target, when it has one that may be linked to. */
export function adTarget(ad: Ad): string | null {
  return linkAddress(ad.targetUrl);
}

/**
 * The content as one link to the ad's target; without a usable target, the content alone.
 * The link is named by what it shows ("Sponsored", the text, the action word, a picture's
 * alternative text), so a listener hears what a reader sees.
 */
export function AdLink({ ad, class: className, children }: AdLinkProps) {
  const target = adTarget(ad);
  if (target === null) return <div class={className}>{children}</div>;
  return (
    <a class={className} href={target} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
