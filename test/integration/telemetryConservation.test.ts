// Counted seconds are neither lost nor reported twice beyond what a killed run drops,
// against the real gateway and database.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEVICE_ID, runTelemetryScenario, type ScenarioFigures } from "./telemetryScenario.ts";

/**
 * Order matters in both lists: they are compared with Object.keys of the recorded arguments, which
 * keeps insertion order.
 */
const SESSION_ARGS = [
  "p_install_id",
  "p_platform",
  "p_app_version",
  "p_new_session",
  "p_seconds",
  "p_os_version",
  "p_device_model",
  "p_country",
];
const INSTALL_ARGS = [
  "p_install_id",
  "p_platform",
  "p_app_version",
  "p_os_version",
  "p_device_model",
  "p_locale",
  "p_country",
];

let figures: ScenarioFigures;

// The scenario runs once and the tests below only read its figures, so they can run in any order.
beforeAll(async () => {
  figures = await runTelemetryScenario(async () => {
    // Called for each page the scenario opens. Dropping the module cache gives fresh module state,
    // as a reload would, and importing both modules after the same reset lets them share whatever
    // they both import.
    vi.resetModules();
    const telemetry = await import("../../app/src/device/telemetry.ts");
    const player = await import("../../app/src/player/playerVisibility.ts");
    return {
      startTelemetry: telemetry.startTelemetry,
      installPlayerVisibility: player.installPlayerVisibility,
    };
  });
}, 60_000);

describe("usage telemetry on the real stack", () => {
  it("stores every counted second once, less only the killed run's last stretch", () => {
    const refused = figures.calls.filter((c) => c.name === "app_record_session" && !c.accepted);
    // Guards the scenario itself: without several unaccepted reports, the sums below would prove
    // little.
    expect(refused.length).toBeGreaterThan(3);
    // The killed page had counted 120 + 430 = 550 seconds and its last accrual came at 300, which
    // leaves 250. Over the whole day 3765 seconds are counted, so 3515 must be stored.
    expect(figures.lost).toBe(250);
    expect(figures.pending).toBe(0);
    expect(figures.stored + figures.pending).toBe(figures.counted - figures.lost);
  });

  it("counts a refused report only when it is later accepted", () => {
    const accepted = figures.calls.filter((c) => c.name === "app_record_session" && c.accepted);
    expect(figures.storedReports).toBe(accepted.length);
    const sent = accepted.reduce((sum, call) => sum + Number(call.args.p_seconds), 0);
    expect(sent).toBe(figures.stored);
  });

  it("marks exactly the starts of visits: after 10 minutes away no, after 31 yes", () => {
    // Builds the wanted list from the expected flags alone, so a failure shows all the starts side
    // by side.
    expect(figures.starts).toEqual(
      figures.starts.map((start) => ({ expected: start.expected, sent: start.expected })),
    );
    // In order: first opening, back after 10 minutes, reload after 31 minutes, return after 40
    // minutes, the restart right after that return, and the opening a day later. The four true
    // entries are the four stored visits.
    expect(figures.starts.map((start) => start.expected)).toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    expect(figures.storedVisits).toBe(4);
  });

  it("sends exactly the procedures' arguments, in order", () => {
    const install = figures.calls.filter((c) => c.name === "app_record_install");
    // The scenario opens four pages on one store, yet the install is reported once.
    expect(install).toHaveLength(1);
    expect(Object.keys(install[0].args)).toEqual(INSTALL_ARGS);
    expect(install[0].args).toMatchObject({
      p_install_id: DEVICE_ID,
      p_platform: "android",
      p_app_version: "1.0.9",
      p_os_version: "14",
      p_device_model: "Pixel 8",
      p_locale: "en-GB",
      p_country: "GB",
    });
    for (const call of figures.calls.filter((c) => c.name === "app_record_session")) {
      expect(Object.keys(call.args)).toEqual(SESSION_ARGS);
      // The procedure takes p_seconds as a bigint, so seconds must be whole before they are sent.
      expect(Number.isInteger(call.args.p_seconds)).toBe(true);
    }
  });
});
