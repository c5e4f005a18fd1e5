// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeNativeOptions,
  installFakeNative,
  removeFakeNative,
} from "../../../test/fakeNative.ts";

/**
 * Backs the replaced `visibilityState` getter, so a case can hide and show the page.
 */
let pageState: DocumentVisibilityState = "visible";
/**
 * The state changes before the event goes out, so a handler that reads `visibilityState` during
 * the event sees the new value.
 */
const setPage = (state: DocumentVisibilityState) => {
  pageState = state;
  document.dispatchEvent(new Event("visibilitychange"));
};
/**
 * Twenty microtask turns let short promise chains finish without any timer, so this works while
 * the fake timers are in place.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const MINUTE = 60_000;

beforeAll(() => {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => pageState });
});
beforeEach(() => {
  pageState = "visible";
  // The faked date moves along with `advanceTimersByTime`, and the tracking measures absences with
  // `Date.now()`. The start must not be 0, because the tracking uses 0 for "no instant noted".
  vi.useFakeTimers({ now: Date.UTC(2025, 4, 1, 18) });
});
afterEach(() => {
  vi.useRealTimers();
  removeFakeNative(window);
});

// Fresh tracking per case; earlier cases' handlers stay on the page but only feed
// their own module copies.
async function start(options?: FakeNativeOptions) {
  vi.resetModules();
  const fake = options ? installFakeNative(window, options) : undefined;
  const tracking = await import("./playerVisibility.ts");
  // Imported without another reset, so this is the same copy the tracking uses and both see one
  // hand-over flag.
  const player = await import("./nativePlayer.ts");
  tracking.installPlayerVisibility();
  const returns: number[] = [];
  const playerStates: boolean[] = [];
  tracking.onForegroundReturn((ms) => returns.push(ms));
  tracking.onPlayerVisibility((visible) => playerStates.push(visible));
  await settle();
  // Takes an unknown value so that a case can also send malformed reports; without a fake bridge
  // it does nothing.
  const emitPlayer = (visible: unknown) =>
    fake?.emit("PitchoryPlayer", "playerVisibility", { visible });
  return { fake, tracking, player, returns, playerStates, emitPlayer };
}

describe("time away", () => {
  it("reports six minutes away without the player as about six minutes", async () => {
    const { returns } = await start({});
    setPage("hidden");
    vi.advanceTimersByTime(6 * MINUTE);
    setPage("visible");
    expect(returns).toEqual([6 * MINUTE]);
  });

  // The hand-over flag is up when the page hides, so no leaving time is noted and the twenty
  // minutes in the player never count. The close is noted instead. The comparison with the grace
  // is strict: 3000 ms still gives 0, while 3001 ms gives the full 3001, with no grace subtracted.
  it.each([
    ["back 1 s after the player closed", 1000, 0],
    ["back exactly at the end of the grace", 3000, 0],
    ["back just after the grace", 3001, 3001],
    ["left from inside the player and back ten minutes later", 10 * MINUTE, 10 * MINUTE],
  ])("%s", async (_name, afterClose, expected) => {
    const { player, returns, emitPlayer } = await start({});
    await player.openNativePlayer({ url: "https://cdn.example/a.m3u8", title: "Final" });
    setPage("hidden");
    emitPlayer(true);
    vi.advanceTimersByTime(20 * MINUTE);
    emitPlayer(false);
    vi.advanceTimersByTime(afterClose);
    setPage("visible");
    expect(returns).toEqual([expected]);
    // The return itself lowers the flag, whatever the player reported.
    expect(player.isNativePlayerOpen()).toBe(false);
  });

  it("counts a hand-over as watching even when the player never reports", async () => {
    // Without `addListener` no close is ever noted, so the hand-over flag alone has to mark the
    // trip.
    const { player, returns } = await start({ omitMethods: ["PitchoryPlayer.addListener"] });
    await player.openNativePlayer({ url: "https://cdn.example/a.m3u8", title: "Final" });
    setPage("hidden");
    vi.advanceTimersByTime(30 * MINUTE);
    setPage("visible");
    // The first return lowered the flag, so this second departure is noted as an ordinary one and
    // its two minutes count.
    setPage("hidden");
    vi.advanceTimersByTime(2 * MINUTE);
    setPage("visible");
    expect(returns).toEqual([0, 2 * MINUTE]);
  });

  it("keeps counting from the moment the app was left when the player closes later", async () => {
    const { returns, emitPlayer } = await start({});
    setPage("hidden");
    vi.advanceTimersByTime(MINUTE);
    // The leaving time is already set when this report arrives, so the close is not noted as a new
    // start: one minute before it and one after it give two.
    emitPlayer(false);
    vi.advanceTimersByTime(MINUTE);
    setPage("visible");
    expect(returns).toEqual([2 * MINUTE]);
  });

  it("still tells the time away in a plain browser, where no player exists", async () => {
    const { fake, returns, player } = await start();
    expect(fake).toBeUndefined();
    await expect(player.openNativePlayer({ url: "https://x/a.m3u8", title: "x" })).resolves.toBe(
      false,
    );
    setPage("hidden");
    vi.advanceTimersByTime(45_000);
    setPage("visible");
    expect(returns).toEqual([45_000]);
  });

  it("gives no negative absence when the clock went back", async () => {
    const { returns } = await start({});
    setPage("hidden");
    // Now minus the leaving time is minus five minutes here, which the lower bound of 0 absorbs.
    vi.setSystemTime(Date.now() - 5 * MINUTE);
    setPage("visible");
    expect(returns).toEqual([0]);
  });
});

describe("listeners", () => {
  it("registers with the player once and passes only an exact true as visible", async () => {
    const { fake, tracking, playerStates, emitPlayer } = await start({});
    // The installed flag makes this second call return at once; otherwise each report would be
    // handled twice.
    tracking.installPlayerVisibility();
    await settle();
    expect(fake?.callsOf("PitchoryPlayer", "addListener")).toEqual([
      {
        plugin: "PitchoryPlayer",
        method: "addListener",
        options: { eventName: "playerVisibility" },
      },
    ]);
    emitPlayer(true);
    emitPlayer("yes");
    fake?.emit("PitchoryPlayer", "playerVisibility", null);
    // The text and the null event both become false. Listeners are called for every report, even
    // when the value is the same as before, hence two false entries.
    expect(playerStates).toEqual([true, false, false]);
  });

  it("keeps calling the others when one listener throws, and stops calling removed ones", async () => {
    const { tracking, returns } = await start({});
    // The copy of the log that the fresh tracking module uses.
    const log = await import("../platform/log.ts");
    const sink = vi.fn();
    const previous = log.setLogSink(sink);
    try {
      // Registered after the `returns` listener and before `late`, so an entry in `late` proves
      // that the loop went on past the throw.
      tracking.onForegroundReturn(() => {
        throw new Error("broken");
      });
      const late: number[] = [];
      const stop = tracking.onForegroundReturn((ms) => late.push(ms));
      setPage("hidden");
      setPage("visible");
      stop();
      setPage("hidden");
      setPage("visible");
      expect(returns).toEqual([0, 0]);
      expect(late).toEqual([0]);
      // One warning for each of the two returns, since the throwing listener stays registered. The
      // clock stands still in between, which is why the times away are 0.
      expect(sink).toHaveBeenCalledTimes(2);
    } finally {
      log.setLogSink(previous);
    }
  });
});
