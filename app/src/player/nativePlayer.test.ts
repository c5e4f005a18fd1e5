// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";
import type { NativePlayerRequest } from "./nativePlayer.ts";

/**
 * Resetting the module registry gives every case its own copy of the player module, so the
 * module-level hand-over flag starts out false. The fake bridge is put on the window before the
 * import, so it is there however early the module looks for it. Without options no bridge exists,
 * as in a plain browser.
 */
async function load(options?: FakeNativeOptions) {
  vi.resetModules();
  const fake = options ? installFakeNative(window, options) : undefined;
  const player = await import("./nativePlayer.ts");
  return { fake, player };
}

// A bridge left on the window would be found by a later case that loads without options.
afterEach(() => removeFakeNative(window));

const request: NativePlayerRequest = { url: "https://cdn.example/a.m3u8", title: "Ajax – PSV" };

describe("openNativePlayer", () => {
  it("hands the player exactly the request's fields, channels cut to four with a null logo", async () => {
    const { fake, player } = await load({});
    const channels = [
      {
        id: 7,
        name: "Main",
        url: "https://cdn.example/a.m3u8",
        logo: "https://img/7.png",
        order: 1,
      },
      { id: "x8", name: "Backup", url: "https://cdn.example/b.m3u8", matchId: 3, quality: "hd" },
    ];
    // The records carry `order`, `matchId` and `quality`, which must not reach the player, and the
    // second one has no logo, which has to arrive as null.
    await expect(
      player.openNativePlayer({
        ...request,
        subtitle: "Eredivisie",
        channels,
        channelIndex: 1,
        channelStyle: "chips",
      }),
    ).resolves.toBe(true);
    // With just the two required fields set, the options hold nothing else: each optional field is
    // copied only when it is not undefined.
    await player.openNativePlayer(request);
    expect(fake?.callsOf("PitchoryPlayer", "open").map((call) => call.options)).toEqual([
      {
        url: "https://cdn.example/a.m3u8",
        title: "Ajax – PSV",
        subtitle: "Eredivisie",
        channels: [
          { id: 7, name: "Main", url: "https://cdn.example/a.m3u8", logo: "https://img/7.png" },
          { id: "x8", name: "Backup", url: "https://cdn.example/b.m3u8", logo: null },
        ],
        channelIndex: 1,
        channelStyle: "chips",
      },
      { url: "https://cdn.example/a.m3u8", title: "Ajax – PSV" },
    ]);
    expect(player.isNativePlayerOpen()).toBe(true);
  });

  // Only a boolean true in `started` counts as taken over. The text "true" fails the strict
  // comparison, a null reply is caught by the optional chaining and a failed call ends in the
  // catch block; all of them then reach the line that lowers the flag.
  it.each([
    ["started false", { started: false }],
    ["a reply without started", {}],
    ["started as a text", { started: "true" }],
    ["no reply value", null],
    ["a failed call", { error: "activity gone" }],
  ])("treats %s as refused and clears the hand-over flag", async (_name, reply) => {
    const { player } = await load({ responses: { "PitchoryPlayer.open": reply } });
    await expect(player.openNativePlayer(request)).resolves.toBe(false);
    expect(player.isNativePlayerOpen()).toBe(false);
  });

  it("raises the hand-over flag before the player answers", async () => {
    const { player } = await load({ responses: { "PitchoryPlayer.open": { never: true } } });
    // Not awaited, because this reply never comes. An async function runs synchronously up to its
    // first await, so the flag is already up when the call returns.
    void player.openNativePlayer(request);
    expect(player.isNativePlayerOpen()).toBe(true);
  });

  it.each<[string, FakeNativeOptions | undefined]>([
    ["a plain browser", undefined],
    ["a bridge without the player", { plugins: ["App", "ExternalLink"] }],
    ["a player without open", { omitMethods: ["PitchoryPlayer.open"] }],
  ])("does nothing in %s", async (_name, options) => {
    // Here the function returns before it raises the flag, since the plugin lookup asks for both
    // the plugin and its `open` method.
    const { fake, player } = await load(options);
    await expect(player.openNativePlayer(request)).resolves.toBe(false);
    expect(player.isNativePlayerOpen()).toBe(false);
    expect(fake?.callsOf("PitchoryPlayer") ?? []).toEqual([]);
  });
});
