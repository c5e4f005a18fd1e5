// The operator's TV channel categories: a bounded, clean document and the classifier that puts
// each channel into at most one category.
import { isRecord } from "./rawValues.ts";
import { idKey, type TvChannel } from "./records.ts";

const MAX_CATEGORIES = 30;
const MAX_NAME_LENGTH = 40;
const MAX_KEYWORDS = 150;
const MAX_KEYWORD_LENGTH = 60;

export interface TvCategory {
  /** 1 to 40 characters of a-z, 0-9 and "-"; unique within a document. */
  slug: string;
  /** 1 to 40 characters. */
  name: string;
  keywords: string[];
  excludeKeywords: string[];
}

export interface TvCategoryDoc {
  categories: TvCategory[];
  /** Channel id (text form) to the slug of one of `categories`; own members only. */
  assignments: Record<string, string>;
  updatedAt?: string;
}

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replaceAll("&", " and ")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, MAX_NAME_LENGTH);
}

function collapseSpaces(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, " ");
}

/** Texts of a raw list, cleaned and de-duplicated in order, at most 150. */
export function normalizeKeywords(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const keywords: string[] = [];
  for (const entry of raw) {
    if (typeof entry !== "string") continue;
    const keyword = collapseSpaces(entry).slice(0, MAX_KEYWORD_LENGTH);
    if (keyword !== "" && !keywords.includes(keyword)) keywords.push(keyword);
    if (keywords.length >= MAX_KEYWORDS) break;
  }
  return keywords;
}

export function normalizeTvCategories(raw: unknown): TvCategoryDoc {
  const doc = isRecord(raw) ? raw : {};
  const categories: TvCategory[] = [];
  const slugs = new Set<string>();
  for (const entry of Array.isArray(doc.categories) ? doc.categories : []) {
    if (categories.length >= MAX_CATEGORIES) break;
    if (!isRecord(entry)) continue;
    const name = typeof entry.name === "string" ? entry.name.trim().slice(0, MAX_NAME_LENGTH) : "";
    if (name === "") continue;
    const ownSlug = typeof entry.slug === "string" && entry.slug.trim() !== "";
    const slug = slugify(ownSlug ? (entry.slug as string) : name);
    if (slug === "" || slugs.has(slug)) continue;
    slugs.add(slug);
    categories.push({
      slug,
      name,
      keywords: normalizeKeywords(entry.keywords),
      excludeKeywords: normalizeKeywords(entry.excludeKeywords),
    });
  }
  const assignments: [string, string][] = [];
  if (isRecord(doc.assignments)) {
    for (const [channelId, slug] of Object.entries(doc.assignments)) {
      if (channelId !== "" && typeof slug === "string" && slugs.has(slug)) {
        assignments.push([channelId, slug]);
      }
    }
  }
  const result: TvCategoryDoc = { categories, assignments: Object.fromEntries(assignments) };
  if (typeof doc.updatedAt === "string") result.updatedAt = doc.updatedAt;
  return result;
}

/** A letter is a character whose lower-case and upper-case forms differ. */
function isLetter(char: string | undefined): boolean {
  return char !== undefined && char.toLowerCase() !== char.toUpperCase();
}

/** The whole character (code point) that ends just before `index`. */
function charBefore(text: string, index: number): string | undefined {
  if (index <= 0) return undefined;
  const low = text.charCodeAt(index - 1);
  const high = index >= 2 ? text.charCodeAt(index - 2) : 0;
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return text.slice(pair ? index - 2 : index - 1, index);
}

function charAt(text: string, index: number): string | undefined {
  const codePoint = text.codePointAt(index);
  return codePoint === undefined ? undefined : String.fromCodePoint(codePoint);
}

/** Whether `keyword` occurs in `text` with no letter right before or right after it. */
export function containsWholeWord(text: string, keyword: string): boolean {
  // An empty keyword is no word, and would be found at every position.
  if (keyword === "") return false;
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, at + 1)) {
    if (!isLetter(charBefore(text, at)) && !isLetter(charAt(text, at + keyword.length))) {
      return true;
    }
  }
  return false;
}

/** Builds the function that gives a channel's category slug, or null for none. */
export function tvCategoryClassifier(doc: TvCategoryDoc): (channel: TvChannel) => string | null {
  const slugs = new Set(doc.categories.map((category) => category.slug));
  return (channel) => {
    const key = idKey(channel.id);
    if (Object.hasOwn(doc.assignments, key) && slugs.has(doc.assignments[key])) {
      return doc.assignments[key];
    }
    const name = collapseSpaces(channel.name);
    const match = doc.categories.find(
      (category) =>
        !category.excludeKeywords.some((word) => containsWholeWord(name, word)) &&
        category.keywords.some((word) => containsWholeWord(name, word)),
    );
    return match ? match.slug : null;
  };
}
