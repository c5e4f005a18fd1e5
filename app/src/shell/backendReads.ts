// The root's Backend reads over one client: the build's own Backend in the app, and a recording
// client when the build lists the reads the page starts itself.
import { loadAppConfig } from "../backend/loadAppConfig.ts";
import {
  fetchLiveWindowSettings,
  fetchMatches,
  fetchSportsCatalogue,
  fetchStreams,
  fetchTvCategories,
  fetchTvChannels,
} from "../backend/queries.ts";
import { type BackendClient, backend } from "../backend/rest.ts";
import type { AppServices } from "./appServices.ts";

export type BackendReads = Pick<AppServices, "schedule" | "tv" | "loadConfig" | "loadSplashConfig">;

export function backendReads(client: BackendClient = backend): BackendReads {
  return {
    schedule: {
      fetchMatches: (now) => fetchMatches(now, client),
      fetchStreams: () => fetchStreams(client),
      fetchSportsCatalogue: () => fetchSportsCatalogue(client),
      fetchLiveWindowSettings: () => fetchLiveWindowSettings(client),
    },
    tv: {
      fetchTvChannels: () => fetchTvChannels(client),
      fetchTvCategories: () => fetchTvCategories(client),
    },
    loadConfig: () => loadAppConfig({ client }),
    loadSplashConfig: () => loadAppConfig({ client }),
  };
}
