/*
 * Checks the waiting line in front of the embedded engine: it keeps order, yields to other work
 * and refuses what exceeds its limit. Each test opens its own engine, which is closed afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FifoGateOptions } from "../fifoGate.ts";
import { type Database, openDatabase } from "./database.ts";

let db: Database | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

const open = async (queue: Partial<FifoGateOptions>) => {
  db = await openDatabase({ queue });
  return db;
};

describe("the embedded engine's line", () => {
  it("lets other work run between queries, so no request waits behind the whole line", async () => {
    const engine = await open({});
    const done: number[] = [];
    const queries = Array.from({ length: 20 }, (_, i) =>
      engine.asAnonymous((sql) => sql.query("select 1")).then(() => done.push(i)),
    );
    // Stays -1 if the callback has not run by the time all queries finish, which the lower bound
    // below catches.
    let doneWhenIoRan = -1;
    setImmediate(() => {
      doneWhenIoRan = done.length;
    });
    await Promise.all(queries);
    expect(done).toEqual([...Array(20).keys()]);
    expect(doneWhenIoRan).toBeGreaterThanOrEqual(0);
    expect(doneWhenIoRan).toBeLessThan(3);
  });

  it("refuses work beyond the line's length with the too-many-connections code", async () => {
    const engine = await open({ maxWaiting: 2 });
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () => engine.query("select 1")),
    );
    // One query runs and two wait, so the fourth to sixth are refused.
    expect(outcomes.map((o) => o.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "rejected",
      "rejected",
      "rejected",
    ]);
    expect((outcomes[3] as PromiseRejectedResult).reason).toMatchObject({ code: "53300" });
  });
});
