import { Hono } from "hono";
import type { FindMatchBySlug } from "../db/sharedMatch.ts";
import { compressAnswers } from "../http/contentEncoding.ts";
import { repeatedWarnings } from "../repeatedWarnings.ts";
import { appSite } from "./appSite.ts";
import { bundleRoute } from "./bundleRoute.ts";
import { configRoute } from "./configRoute.ts";
import { demoPictures } from "./demoPictures.ts";
import { demoStreams } from "./demoStreams.ts";
import { infoPages } from "./infoPages.ts";
import { operatorJsonFile } from "./operatorFiles.ts";
import { posterSizes } from "./posterSizes.ts";
import type { ImageProxyOptions } from "./proxy/imageProxy.ts";
import { proxyRoute } from "./proxy/proxyRoute.ts";
import { robotsRoute } from "./robotsRoute.ts";
import { appContentSecurityPolicy, baseSecurityHeaders } from "./securityHeaders.ts";
import { shareRoutes } from "./shareRoutes.ts";

export interface OriginOptions {
  /** Operator files live in `${dataDir}/operator/`. */
  dataDir: string;
  /** The built app (dist/app) served at "/"; null gives a page saying it is not built. */
  appDir: string | null;
  proxy: ImageProxyOptions;
  /** The Backend, allowed in the app's connect-src. */
  backendUrl: string;
  findMatchBySlug: FindMatchBySlug;
  /** The origin's public address (no trailing slash), as share links and their tags give it. */
  publicOrigin: string;
  /** The zone of the schedule's wall-clock times; Europe/London unless set. */
  sourceZone?: string;
  /** The clock share pages judge a match's status by. */
  now?: () => number;
}

/** The web origin: app, API endpoints, share and info pages, demo media. */
export function createOrigin(options: OriginOptions): Hono {
  const appCsp = appContentSecurityPolicy(options.backendUrl);
  const app = new Hono();
  app.use("*", baseSecurityHeaders);
  app.use("*", compressAnswers);
  const configFile = operatorJsonFile(options.dataDir, "config.json");
  app.route("/", configRoute(configFile));
  app.route("/", bundleRoute(options.dataDir));
  app.route("/", proxyRoute(options.proxy));
  app.route(
    "/",
    shareRoutes({
      findMatchBySlug: options.findMatchBySlug,
      publicOrigin: options.publicOrigin.replace(/\/+$/, ""),
      sourceZone: options.sourceZone ?? "Europe/London",
      now: options.now ?? Date.now,
      posterSize: posterSizes(options.proxy),
    }),
  );
  app.route("/", robotsRoute());
  app.route("/", infoPages(options.dataDir, configFile));
  app.route("/", demoPictures());
  app.route("/", demoStreams());
  app.route("/", appSite(options.appDir, appCsp));
  const warn = repeatedWarnings();
  app.onError((error) => {
    const message = error instanceof Error ? error.message : String(error);
    warn("error", `[origin] ${message}`);
    return new Response("Internal error", { status: 500 });
  });
  return app;
}
