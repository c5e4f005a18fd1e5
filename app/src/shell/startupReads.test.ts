/*
 * Checks that wrapping a set of services starts the root's first reads straight away, in a fixed
 * order, and that each started read is handed out exactly once. The fake services write a name
 * into a shared list at the moment a read is called, so the list shows which reads ran and in what
 * sequence. Each test wraps the fakes with a start route, then looks at the list or at the wrapped
 * reads' results. The route matters because the TV reads join in on the Sports TV screen alone.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultAppConfig } from "../backend/config.ts";
import type { AppServices } from "./appServices.ts";
import { noKeptState } from "./keptState.ts";
import type { Route } from "./routes.ts";
import { withStartupReads } from "./startupReads.ts";

function counted() {
  const order: string[] = [];
  const read =
    <T>(name: string, value: T) =>
    async () => {
      // An async function runs synchronously up to its first await, so the name is in the list
      // before the caller gets the promise. That lets a test check the order right after wrapping,
      // with nothing awaited.
      order.push(name);
      return value;
    };
  const services: AppServices = {
    schedule: {
      fetchMatches: vi.fn(read("matches", [])),
      fetchStreams: read("streams", []),
      fetchSportsCatalogue: read("catalogue", undefined),
      fetchLiveWindowSettings: read("live windows", undefined),
    },
    tv: { fetchTvChannels: read("channels", []), fetchTvCategories: read("tv categories", null) },
    loadConfig: read("config", defaultAppConfig()),
    loadSplashConfig: read("splash config", defaultAppConfig()),
    onForeground: () => () => {},
    transition: (update) => update(),
    kept: noKeptState,
    loadNative: async () => null,
  };
  return { services, order };
}

describe("withStartupReads", () => {
  it.each<[Route, string[]]>([
    [
      { screen: "home" },
      ["matches", "streams", "catalogue", "live windows", "splash config", "config"],
    ],
    [
      { screen: "tv" },
      [
        "matches",
        "streams",
        "catalogue",
        "live windows",
        "splash config",
        "config",
        "channels",
        "tv categories",
      ],
    ],
  ])("starts the root's first reads at once, in its order (%o)", (route, expected) => {
    const { services, order } = counted();
    withStartupReads(services, route, 1000);
    expect(order).toEqual(expected);
  });

  it("gives each read under way to its first caller, and makes a new read for later ones", async () => {
    const { services, order } = counted();
    const adopted = withStartupReads(services, { screen: "tv" }, 1000);
    // Emptied in place, because the reads push to this same array. From here on an entry means a
    // new read was started, not an adopted one.
    order.length = 0;
    // The 2000 goes unused: this call adopts the read already started with 1000, as the assertion
    // on the arguments shows.
    await adopted.schedule.fetchMatches(2000);
    await adopted.schedule.fetchStreams();
    await adopted.loadConfig();
    await adopted.loadSplashConfig();
    await adopted.tv.fetchTvChannels();
    expect(order).toEqual([]);
    expect(services.schedule.fetchMatches).toHaveBeenCalledWith(1000);

    // The started read has been given away by now, so this call goes through to the service with
    // its own argument, 3000.
    await adopted.schedule.fetchMatches(3000);
    await adopted.loadConfig();
    expect(order).toEqual(["matches", "config"]);
    expect(services.schedule.fetchMatches).toHaveBeenLastCalledWith(3000);
  });

  it("hands a read that failed before it was asked for to its caller, without an unhandled failure", async () => {
    const { services } = counted();
    // Replaced before wrapping, since wrapping is what calls the read.
    services.schedule.fetchStreams = () => Promise.reject(new Error("offline"));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const adopted = withStartupReads(services, { screen: "home" });
    // A timer turn gives Node time to report an unhandled rejection while nobody has yet asked for
    // the read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(adopted.schedule.fetchStreams()).rejects.toThrow("offline");
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("leaves the TV reads alone off the Sports TV screen", async () => {
    const { services, order } = counted();
    const adopted = withStartupReads(services, { screen: "watch", slug: "a" });
    expect(order).not.toContain("channels");
    expect(adopted.tv).toBe(services.tv);
  });
});
