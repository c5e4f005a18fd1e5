/*
 * Checks how the video surface picks between the platform's own HLS playback and the library, and
 * how it cleans up after either. The loader is mocked and hands out a fake player class, whose
 * instances the cases inspect and drive by firing events. What canPlayType answers decides the
 * path, so it has to be set before rendering. The fake's static fields and the mocks are shared by
 * the cases and set anew before each one. Library cases must let the loader's promise settle
 * before they look at a player.
 */
import { render } from "@testing-library/preact";
import type Hls from "hls.js";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HlsVideo } from "./HlsVideo.tsx";
import { type HlsLibrary, loadHls } from "./loadHls.ts";

// Vitest hoists this call above the imports, so HlsVideo.tsx already receives the mocked loader
// when it loads.
vi.mock("./loadHls.ts", () => ({ loadHls: vi.fn() }));
const load = vi.mocked(loadHls);

// A stand-in for the library that records what the surface does with each player.
class FakeHls {
  /**
   * The component creates its players itself and does not expose them, so this list, in order of
   * creation, is how a case gets hold of one.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  /**
   * Reads the flag at call time, so a case can switch support off before rendering.
   */
  static isSupported = () => FakeHls.supported;
  static Events = { MANIFEST_PARSED: "hlsManifestParsed", ERROR: "hlsError" };
  /**
   * Keeps one handler per event name; a second registration for the same event would replace the
   * first.
   */
  handlers = new Map<string, (event: string, data: unknown) => void>();
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  constructor(readonly config: unknown) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  loadSource(source: string) {
    this.source = source;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the handler synchronously, so its effects can be checked on the next line. An event
   * without a handler is ignored.
   */
  fire(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
}

const library: HlsLibrary = {
  Hls: FakeHls as unknown as typeof Hls,
  workerUrl: "/assets/hls.worker.js",
};
/**
 * Lets ten rounds of microtasks pass, enough for the loader's then and catch steps. It does not
 * wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const playlist = "https://cdn.example/live/ch1.m3u8";

let play: ReturnType<typeof vi.fn>;
/**
 * The empty string means the type cannot be played and leads to the library; either other answer
 * leads to direct playback.
 */
function platformPlaysHls(answer: "" | "maybe" | "probably") {
  vi.spyOn(HTMLMediaElement.prototype, "canPlayType").mockReturnValue(answer);
}

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  // The reset drops call counts and any promise a case put in place, and the default answer too,
  // so the library has to be set again after it.
  load.mockReset();
  load.mockResolvedValue(library);
  // Autoplay without a gesture is refused; the surface must shrug that off.
  play = vi.fn(() => Promise.reject(new DOMException("no gesture", "NotAllowedError")));
  // Patched on the prototype because the video element does not exist until a case renders.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
});

const videoOf = (container: Element) => container.querySelector("video") as HTMLVideoElement;

describe("a platform that plays HLS itself", () => {
  it("plays the address directly and never loads the library", async () => {
    platformPlaysHls("maybe");
    const { container } = render(<HlsVideo src={playlist} label="Sport 1" />);
    await settle();
    const video = videoOf(container);
    expect(video.getAttribute("src")).toBe(playlist);
    expect(play).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(video.controls).toBe(true);
    expect(video.getAttribute("aria-label")).toBe("Sport 1");
  });

  it("resolves a relative address against the page", async () => {
    platformPlaysHls("maybe");
    const { container } = render(<HlsVideo src="/media/hls/index.m3u8" />);
    // No settling is needed: direct playback sets the address in the effect itself, which render
    // has already run.
    expect(videoOf(container).getAttribute("src")).toBe(`${location.origin}/media/hls/index.m3u8`);
  });

  it("stops the old stream when the next address is refused", async () => {
    platformPlaysHls("probably");
    const { container, rerender } = render(<HlsVideo src={playlist} />);
    // The effect's cleanup runs before the new address is judged, so the old stream is gone
    // although nothing replaces it.
    rerender(<HlsVideo src="javascript:alert(1)" />);
    expect(videoOf(container).hasAttribute("src")).toBe(false);
  });
});

describe("addresses", () => {
  // The second entry has a leading space and capitals, which URL parsing removes and lower-cases,
  // so a plain prefix comparison would miss it. The last one has no valid host and cannot be
  // parsed.
  it.each([
    "javascript:alert(document.domain)",
    " JavaScript:alert(1)",
    "data:application/vnd.apple.mpegurl;base64,I0VYVE0zVQ==",
    "blob:https://cdn.example/5b1c",
    "file:///sdcard/live.m3u8",
    "http://[broken",
  ])("never hands %j to the video element or the library", async (src) => {
    // Tries both playback paths, as the address has to be refused before one is chosen.
    for (const answer of ["maybe", ""] as const) {
      platformPlaysHls(answer);
      const { container, unmount } = render(<HlsVideo src={src} />);
      await settle();
      expect(videoOf(container).hasAttribute("src")).toBe(false);
      unmount();
    }
    expect(load).not.toHaveBeenCalled();
  });
});

describe("with the HLS library", () => {
  beforeEach(() => platformPlaysHls(""));

  it("creates one player with its worker, plays once parsed and is destroyed on removal", async () => {
    const { container, unmount } = render(<HlsVideo src={playlist} />);
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
    const [player] = FakeHls.instances;
    expect(player.config).toEqual({ enableWorker: true, workerPath: "/assets/hls.worker.js" });
    expect(player.source).toBe(playlist);
    expect(player.media).toBe(videoOf(container));
    // On this path playback waits for the parsed manifest; attaching the media alone must not
    // start it.
    expect(play).not.toHaveBeenCalled();
    player.fire(FakeHls.Events.MANIFEST_PARSED);
    expect(play).toHaveBeenCalledTimes(1);
    unmount();
    expect(player.destroyed).toBe(true);
  });

  it("destroys the old player when the address changes and starts one on the new address", async () => {
    const { rerender } = render(<HlsVideo src={playlist} />);
    await settle();
    rerender(<HlsVideo src="https://cdn.example/live/ch2.m3u8" />);
    await settle();
    const [first, second] = FakeHls.instances;
    expect(first.destroyed).toBe(true);
    expect(second.source).toBe("https://cdn.example/live/ch2.m3u8");
    expect(second.destroyed).toBe(false);
  });

  it("stops on a fatal error only, without retrying", async () => {
    render(<HlsVideo src={playlist} />);
    await settle();
    const [player] = FakeHls.instances;
    // Only `fatal` decides; the `details` texts are not read by the component.
    player.fire(FakeHls.Events.ERROR, { fatal: false, details: "fragLoadTimeOut" });
    expect(player.destroyed).toBe(false);
    player.fire(FakeHls.Events.ERROR, { fatal: true, details: "manifestLoadError" });
    expect(player.destroyed).toBe(true);
    await settle();
    expect(FakeHls.instances).toHaveLength(1);
  });

  it("does nothing when the library arrives after the surface was removed", async () => {
    let arrive: (value: HlsLibrary) => void = () => {};
    // Holds the loader's promise open, so the case decides when the library arrives.
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const { unmount } = render(<HlsVideo src={playlist} />);
    // Removal comes first and marks the surface as removed; the late library then meets that mark
    // and creates no player, which nobody would be left to destroy.
    unmount();
    arrive(library);
    await settle();
    expect(FakeHls.instances).toEqual([]);
  });

  it("stays empty where the library is unsupported or fails to load", async () => {
    FakeHls.supported = false;
    render(<HlsVideo src={playlist} />);
    // Set after the first render, whose effect has already called the loader. The first surface
    // therefore gets an unsupported library and the second one a failed load.
    load.mockRejectedValueOnce(new Error("chunk failed"));
    render(<HlsVideo src={playlist} />);
    await settle();
    expect(FakeHls.instances).toEqual([]);
  });
});
