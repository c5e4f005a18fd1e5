// The app's own plug-ins: the contract an Android developer reads (native/README.md), the
// interfaces the app calls (platform/native.ts) and the fake every test runs against must agree.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type {
  ExternalLinkPlugin,
  PitchoryDevicePlugin,
  PitchoryPlayerPlugin,
  SplashAdPlugin,
} from "../app/src/platform/native.ts";
import { installFakeNative } from "./fakeNative.ts";

/**
 * What one section documents: each method with the field names of its result, and the event names.
 */
interface DocumentedPlugin {
  methods: Map<string, { result: string[] }>;
  events: string[];
}

/**
 * A row starts and ends with a pipe, so splitting leaves an empty piece at each end, which slice
 * drops: "| `open` | x |" gives "`open`" and "x". A pipe inside a cell would count as a divider.
 */
const cellsOf = (row: string) =>
  row
    .split("|")
    .slice(1, -1)
    .map((cell) => cell.trim());
/**
 * The whole cell must be one name of letters in backticks. Heading cells and the dashes under them
 * give undefined, which is how the parser below passes over them.
 */
const backticked = (cell: string) => /^`([A-Za-z]+)`$/.exec(cell)?.[1];
/** "`{ id, osVersion, model }`: …" gives the three names; "nothing; …" gives none. */
const resultFields = (cell: string) =>
  (/^`\{([^}]*)\}`/.exec(cell)?.[1] ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);

/** The plug-in sections of native/README.md, read from their method and event tables. */
function documentedPlugins(): Map<string, DocumentedPlugin> {
  // Resolved from this file's folder, so the working directory of the run doesn't matter.
  const text = readFileSync(join(import.meta.dirname, "..", "native", "README.md"), "utf8");
  const plugins = new Map<string, DocumentedPlugin>();
  // Splits at second-level headings and drops the text before the first one. A "### " heading
  // doesn't match, so subsections stay with their plug-in.
  for (const section of text.split(/^## /m).slice(1)) {
    const name = backticked(section.split("\n")[0].trim());
    // Sections whose heading is not a single backticked name are prose, not plug-ins.
    if (!name) continue;
    const plugin: DocumentedPlugin = { methods: new Map(), events: [] };
    let table: "methods" | "events" | null = null;
    for (const line of section.split("\n")) {
      // A line outside a table closes it, so rows of a later table with another heading are not
      // taken for methods or events.
      if (!line.startsWith("|")) {
        table = null;
        continue;
      }
      const cells = cellsOf(line);
      // The heading row sets the kind, which holds for the rows that follow; the heading itself is
      // then skipped because it is not backticked.
      if (cells[0] === "Method") table = "methods";
      else if (cells[0] === "Event") table = "events";
      const entry = backticked(cells[0]);
      if (!entry || table === null) continue;
      // The result is read from the third column, so the method table must keep its column order.
      if (table === "methods") plugin.methods.set(entry, { result: resultFields(cells[2]) });
      else plugin.events.push(entry);
    }
    plugins.set(name, plugin);
  }
  return plugins;
}

// Checked by the compiler against the interfaces the app calls: a method added to or taken
// from an interface fails here until this table (and so the comparison below) follows.
const interfaceMethods = {
  PitchoryPlayer: Object.keys({ open: 1, addListener: 1 } satisfies Record<
    keyof PitchoryPlayerPlugin,
    1
  >),
  SplashAd: Object.keys({ show: 1, addListener: 1 } satisfies Record<keyof SplashAdPlugin, 1>),
  PitchoryDevice: Object.keys({ getInfo: 1 } satisfies Record<keyof PitchoryDevicePlugin, 1>),
  ExternalLink: Object.keys({ open: 1, share: 1 } satisfies Record<keyof ExternalLinkPlugin, 1>),
};

/**
 * Read while the tests are being collected, because the describe.each body below looks up its
 * plug-in at that point.
 */
const documented = documentedPlugins();
/**
 * These tests run in the node environment, which has no window, so a bare object takes its place
 * and callFake reaches the bridge through it.
 */
const win = { document: {} } as unknown as Window & {
  Capacitor: { nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown> };
};
const fake = installFakeNative(win, {});
const callFake = (plugin: string, method: string) =>
  win.Capacitor.nativePromise(plugin, method, {});
/**
 * Copies and sorts, so the comparisons ignore order; it also accepts the iterators that Map keys
 * give.
 */
const sorted = (list: Iterable<string>) => [...list].sort();

describe("the app's own native plug-ins", () => {
  it("are the four plug-ins the fake simulates, each documented", () => {
    // Together the two comparisons tie the contract, the fake and the interface table to the same
    // set of names.
    expect(sorted(documented.keys())).toEqual(sorted(Object.keys(fake.ownPlugins)));
    expect(sorted(documented.keys())).toEqual(sorted(Object.keys(interfaceMethods)));
  });

  describe.each(Object.keys(interfaceMethods) as (keyof typeof interfaceMethods)[])(
    "%s",
    (name) => {
      const doc = documented.get(name);
      const own = fake.ownPlugins[name];

      it("has the same methods in the contract, the app's interface and the fake", () => {
        // An undocumented plug-in gives an empty list here, so the test fails with a readable
        // difference instead of a type error.
        const methods = sorted(doc?.methods.keys() ?? []);
        expect(methods).toEqual(sorted(own.methods));
        // addListener is left out because the contract lists events in their own table, not as a
        // method.
        expect(methods).toEqual(sorted(interfaceMethods[name].filter((m) => m !== "addListener")));
      });

      it("has the same events in the contract and the fake, and listens only if it has any", () => {
        expect(sorted(doc?.events ?? [])).toEqual(sorted(own.events));
        // Holds in both directions: a plug-in with events must offer addListener, and one without
        // must not.
        expect(interfaceMethods[name].includes("addListener")).toBe(own.events.length > 0);
        expect(() => fake.emit(name, "undocumentedEvent")).toThrow(/has no event/);
      });

      it("answers each method by default with the documented result fields", async () => {
        for (const [method, { result }] of doc?.methods ?? []) {
          const answer = await callFake(name, method);
          // A method documented as returning nothing has an empty field list, which an answer of
          // undefined or null matches.
          const fields = answer === undefined || answer === null ? [] : Object.keys(answer);
          expect(sorted(fields), `${name}.${method}`).toEqual(sorted(result));
        }
      });
    },
  );

  it("gives a device id of the documented form", async () => {
    const info = (await callFake("PitchoryDevice", "getInfo")) as { id: unknown };
    // Sixty-four lowercase hexadecimal digits, with nothing before or after.
    expect(info.id).toMatch(/^[0-9a-f]{64}$/);
  });
});
