import { Window } from "happy-dom";

/** Parses markup the way a browser would, without running anything in it. */
export function parseHtml(html: string): Document {
  const window = new Window();
  return new window.DOMParser().parseFromString(html, "text/html") as unknown as Document;
}

/** Elements that could run script: script tags and inline event handler attributes. */
export function scriptCarriers(document: Document): string[] {
  const found: string[] = [];
  for (const element of Array.from(document.querySelectorAll("*"))) {
    if (element.tagName === "SCRIPT") found.push("script");
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.startsWith("on")) found.push(`${element.tagName}[${attribute.name}]`);
    }
  }
  return found;
}
