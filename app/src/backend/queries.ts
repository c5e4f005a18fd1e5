// The fixed reads the rest of the app issues. Document reads never fail: any failure, an empty
// answer or a missing member gives undefined. The table reads pass failures on.
import { warn } from "../platform/log.ts";
import { errorText, isRecord, type RawObject, textForm, toNumber } from "./rawValues.ts";
import {
  type Match,
  matchColumns,
  type Stream,
  selectValue,
  streamColumns,
  type TvChannel,
  tvChannelColumns,
} from "./records.ts";
import { type BackendClient, backend } from "./rest.ts";

const DAY_MS = 86_400_000;
/** How far back the matches are read; the page's first-frame script is told it by the build. */
export const CUTOFF_MS = 8 * DAY_MS;

/** The UTC calendar date of `now` less 8 days: matches from then on are read. */
export function matchesCutoff(now: number): string {
  return new Date(now - CUTOFF_MS).toISOString().slice(0, 10);
}

const text = (value: unknown) => (typeof value === "string" ? value : null);
const isId = (value: unknown) => typeof value === "string" || typeof value === "number";
/** An object row with a usable id; anything else is one broken entry, dropped on its own. */
const hasId = (row: unknown): row is RawObject => isRecord(row) && isId(row.id);

/** The row with the named fields as texts or null, and as flags; other fields as delivered. */
function withKinds(row: RawObject, texts: string[], flags: string[]): RawObject {
  const record = { ...row };
  for (const name of texts) record[name] = text(row[name]);
  for (const name of flags) record[name] = row[name] === true;
  return record;
}

/** A match row made safe to use; the fields not read pass as delivered. */
function matchRecord(row: RawObject): Match {
  const minutes = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value : null;
  return {
    ...withKinds(
      row,
      [
        "matchDate",
        "startTime",
        "competition",
        "homeTeam",
        "awayTeam",
        "homeBadge",
        "awayBadge",
        "sport",
        "poster",
        "featuredImage",
      ],
      ["isFeatured", "isActive", "isManual"],
    ),
    eventName: textForm(row.eventName),
    slug: textForm(row.slug),
    liveWindowMinutesOverride: minutes(row.liveWindowMinutesOverride),
    listHideMinutesOverride: minutes(row.listHideMinutesOverride),
  } as Match;
}

/** A stream row made safe to group and play; one without a usable sortOrder sorts last. */
function streamRecord(row: RawObject): Stream {
  return {
    ...withKinds(row, ["channel", "language", "quality"], ["isActive"]),
    url: textForm(row.url),
    sortOrder: typeof row.sortOrder === "number" ? row.sortOrder : Number.NaN,
  } as Stream;
}

export async function fetchMatches(now: number, client: BackendClient = backend): Promise<Match[]> {
  const cutoff = matchesCutoff(now);
  const rows = await client.fetchAllRows(
    `matches?select=${selectValue(matchColumns)}&is_active=eq.true&match_date=gte.${cutoff}&order=id`,
  );
  return rows.filter(hasId).map(matchRecord);
}

export async function fetchStreams(client: BackendClient = backend): Promise<Stream[]> {
  const rows = await client.fetchAllRows(
    `streams?select=${selectValue(streamColumns)}&is_active=eq.true&order=id`,
  );
  return rows
    .filter(hasId)
    .filter((row) => isId(row.matchId))
    .map(streamRecord);
}

// The device language's collation, created on first use: making one loads collation data,
// which would hold up the app's start.
let nameOrder: Intl.Collator | undefined;

/** Display order: `sortOrder` ascending, ties by name in the device language's order. */
function compareTvChannels(a: TvChannel, b: TvChannel): number {
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  nameOrder ??= new Intl.Collator(
    typeof navigator === "undefined" ? undefined : navigator.language,
  );
  return nameOrder.compare(a.name, b.name);
}

/** A channel row made safe to sort, search and classify; the id stays as delivered. */
function tvChannelRecord(row: RawObject): TvChannel {
  const sortOrder = toNumber(row.sortOrder);
  return {
    id: row.id as TvChannel["id"],
    name: textForm(row.name),
    logo: typeof row.logo === "string" ? row.logo : null,
    url: textForm(row.url),
    sortOrder: Number.isFinite(sortOrder) ? sortOrder : 0,
    isActive: row.isActive === true,
  };
}

export async function fetchTvChannels(client: BackendClient = backend): Promise<TvChannel[]> {
  const rows = await client.fetchAllRows(
    `tv_channels?select=${selectValue(tvChannelColumns)}&is_active=eq.true&order=id`,
  );
  return rows.filter(isRecord).map(tvChannelRecord).sort(compareTvChannels);
}

/** The first row's `data` of a named document, or undefined. */
async function fetchDocument(store: string, client: BackendClient): Promise<unknown> {
  try {
    const rows = await client.fetchRows(`data_documents?store=eq.${store}&select=data&limit=1`);
    const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
    return isRecord(row) ? (row.data ?? undefined) : undefined;
  } catch (error) {
    warn("backend", `document ${store} unavailable: ${errorText(error)}`);
    return undefined;
  }
}

/** The `categories` member of the `categories` document, as stored. */
export async function fetchSportsCatalogue(client: BackendClient = backend): Promise<unknown> {
  const data = await fetchDocument("categories", client);
  return isRecord(data) ? (data.categories ?? undefined) : undefined;
}

/** The `tv-categories` document, as stored; `normalizeTvCategories` makes it usable. */
export function fetchTvCategories(client: BackendClient = backend): Promise<unknown> {
  return fetchDocument("tv-categories", client);
}

export function fetchLiveWindowSettings(client: BackendClient = backend): Promise<unknown> {
  return fetchDocument("live-window-settings", client);
}

/** The configuration row read: at most one raw row. Fails on any error. */
export async function fetchAppConfigRows(client: BackendClient = backend): Promise<unknown[]> {
  const rows = await client.fetchRows("app_config?select=*&limit=1");
  return Array.isArray(rows) ? rows.slice(0, 1) : [];
}
