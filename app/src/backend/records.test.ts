/*
 * Checks how row ids become lookup keys and how column maps become the select part of a request.
 */
import { describe, expect, it } from "vitest";
import { idKey, matchColumns, type RowId, selectValue, streamColumns } from "./records.ts";

describe("idKey", () => {
  // `String` would throw on the object case; malformed ids share one fallback key instead.
  it.each<[string, unknown, string]>([
    ["a number", 7, "7"],
    ["a text", "m-7", "m-7"],
    ["the number and the text of it, alike", "7", "7"],
    ["an object whose toString is not a function", { toString: 0 }, "\u0000"],
    ["null", null, "\u0000"],
    ["a list", [1], "\u0000"],
  ])("keys %s without throwing", (_, id, key) => {
    expect(idKey(id as RowId)).toBe(key);
  });
});

describe("selectValue", () => {
  it("asks for renamed columns as field:column, in request order", () => {
    expect(selectValue(streamColumns)).toBe(
      "id,matchId:match_id,channel,language,url,quality,sortOrder:sort_order,isActive:is_active,isManual:is_manual",
    );
    // A count guards the long match list against a column lost or added unnoticed.
    expect(selectValue(matchColumns).split(",")).toHaveLength(26);
  });
});
