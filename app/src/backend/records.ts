// Backend row records and the column maps that request them already keyed by field name.

/** Ids stay in the form delivered: compared for equality, keyed by their text form. */
export type RowId = string | number;

export interface Match {
  id: RowId;
  day: unknown;
  matchDate: string | null;
  startTime: string | null;
  eventName: string;
  slug: string;
  competition: string | null;
  competitionIsManual: unknown;
  homeTeam: string | null;
  awayTeam: string | null;
  homeBadge: string | null;
  awayBadge: string | null;
  sport: string | null;
  sportIsManual: unknown;
  adminEditedFields: unknown;
  poster: string | null;
  isFeatured: boolean;
  featuredImage: string | null;
  viewerCount: unknown;
  liveWindowMinutesOverride: number | null;
  listHideMinutesOverride: number | null;
  isActive: boolean;
  isManual: boolean;
  fetchedAt: unknown;
  createdAt: unknown;
  updatedAt: unknown;
  /** Added by the schedule loader after the live windows are merged. */
  liveWindowMinutes?: number;
  visibleBeforeMinutes?: number;
}

export interface Stream {
  id: RowId;
  matchId: RowId;
  channel: string | null;
  language: string | null;
  url: string;
  quality: string | null;
  sortOrder: number;
  isActive: boolean;
  isManual: unknown;
}

export interface TvChannel {
  id: RowId;
  name: string;
  logo: string | null;
  url: string;
  sortOrder: number;
  isActive: boolean;
}

/** [field, column] pairs in request order. */
type ColumnMap = ReadonlyArray<readonly [field: string, column: string]>;

export const matchColumns: ColumnMap = [
  ["id", "id"],
  ["day", "day"],
  ["matchDate", "match_date"],
  ["startTime", "start_time"],
  ["eventName", "event_name"],
  ["slug", "slug"],
  ["competition", "competition"],
  ["competitionIsManual", "competition_is_manual"],
  ["homeTeam", "home_team"],
  ["awayTeam", "away_team"],
  ["homeBadge", "home_badge"],
  ["awayBadge", "away_badge"],
  ["sport", "sport"],
  ["sportIsManual", "sport_is_manual"],
  ["adminEditedFields", "admin_edited_fields"],
  ["poster", "poster"],
  ["isFeatured", "is_featured"],
  ["featuredImage", "featured_image"],
  ["viewerCount", "viewer_count"],
  ["liveWindowMinutesOverride", "live_window_minutes_override"],
  ["listHideMinutesOverride", "list_hide_minutes_override"],
  ["isActive", "is_active"],
  ["isManual", "is_manual"],
  ["fetchedAt", "fetched_at"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
];

export const streamColumns: ColumnMap = [
  ["id", "id"],
  ["matchId", "match_id"],
  ["channel", "channel"],
  ["language", "language"],
  ["url", "url"],
  ["quality", "quality"],
  ["sortOrder", "sort_order"],
  ["isActive", "is_active"],
  ["isManual", "is_manual"],
];

export const tvChannelColumns: ColumnMap = [
  ["id", "id"],
  ["name", "name"],
  ["logo", "logo"],
  ["url", "url"],
  ["sortOrder", "sort_order"],
  ["isActive", "is_active"],
];

/** The select value: each field as is, or renamed as "field:column". */
export function selectValue(columns: ColumnMap): string {
  return columns
    .map(([field, column]) => (field === column ? field : `${field}:${column}`))
    .join(",");
}

/** Ids are keyed by their text form; a malformed id (not a text or number) gets a key no id has. */
export function idKey(id: RowId): string {
  return typeof id === "string" || typeof id === "number" ? String(id) : "\u0000";
}
