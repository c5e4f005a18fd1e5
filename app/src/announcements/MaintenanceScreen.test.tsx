/*
 * Checks which title and buttons the gate shows for each mix of kind and addresses, and that each
 * button reaches its own action. A shared helper draws the screen with full defaults, and each
 * case overrides only what it is about.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { openExternal } from "../device/links.ts";
import { MaintenanceScreen, type MaintenanceScreenProps } from "./MaintenanceScreen.tsx";

vi.mock("../device/links.ts", () => ({ openExternal: vi.fn(async () => {}) }));

/**
 * The overrides are spread last, so they win over the defaults. Both addresses are filled in by
 * default, and a case has to empty one to lose its button.
 */
function draw(props: Partial<MaintenanceScreenProps>) {
  const onRetry = vi.fn();
  render(
    <MaintenanceScreen
      kind="maintenance"
      message="Servers are being upgraded."
      actionUrl="https://pitchory.test/app.apk"
      telegramUrl="https://t.me/pitchory"
      onRetry={onRetry}
      {...props}
    />,
  );
  // queryAll gives an empty list when there are no buttons, as the last table row expects; getAll
  // would throw there.
  const buttons = screen.queryAllByRole("button").map((button) => button.textContent);
  return { onRetry, buttons };
}

describe("MaintenanceScreen", () => {
  it.each<[string, Partial<MaintenanceScreenProps>, string, string[]]>([
    [
      "update with an address",
      { kind: "update" },
      "Update required",
      ["Download the update", "Updates on Telegram"],
    ],
    [
      "update without an address",
      { kind: "update", actionUrl: "" },
      "Update required",
      ["Updates on Telegram"],
    ],
    [
      "maintenance, even with an address",
      { kind: "maintenance" },
      "Back in a moment",
      ["Check again", "Updates on Telegram"],
    ],
    ["maintenance without Telegram", { telegramUrl: "" }, "Back in a moment", ["Check again"]],
    [
      "update with neither",
      { kind: "update", actionUrl: "", telegramUrl: "" },
      "Update required",
      [],
    ],
  ])("%s", (_, props, title, buttons) => {
    const drawn = draw(props);
    const dialog = screen.getByRole("alertdialog", { name: title });
    expect(dialog.textContent).toContain("Servers are being upgraded.");
    expect(drawn.buttons).toEqual(buttons);
    // The number is written out, so this check has to change along with APP_VERSION.
    expect(screen.getByText("Version 1.0.9")).toBeTruthy();
  });

  it("wires each button to its action", () => {
    const { onRetry } = draw({});
    fireEvent.click(screen.getByRole("button", { name: "Check again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Updates on Telegram" }));
    expect(openExternal).toHaveBeenLastCalledWith("https://t.me/pitchory");
    // Takes the first screen's dialog out of the document, so the queries after the second draw
    // see only the update form.
    screen.getByRole("alertdialog").remove();
    draw({ kind: "update" });
    fireEvent.click(screen.getByRole("button", { name: "Download the update" }));
    expect(openExternal).toHaveBeenLastCalledWith("https://pitchory.test/app.apk");
  });
});
