/*
 * Draws the update sheet open and checks its text and what each way out does. Opening links is
 * mocked for the whole file, so no real address is opened, and each test gets its dismissal spy
 * and the dialog from one helper.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { openExternal } from "../device/links.ts";
import { UpdateSheet } from "./UpdateSheet.tsx";

vi.mock("../device/links.ts", () => ({ openExternal: vi.fn(async () => {}) }));

function draw() {
  const onDismiss = vi.fn();
  render(
    <UpdateSheet
      open
      latestVersion="1.2"
      message="Faster streams."
      downloadUrl="https://pitchory.test/download"
      onDismiss={onDismiss}
    />,
  );
  return { onDismiss, dialog: screen.getByRole("dialog", { name: "Update available" }) };
}

describe("UpdateSheet", () => {
  it("shows the message and both versions", () => {
    const { dialog } = draw();
    expect(dialog.textContent).toContain("Faster streams.");
    // 1.0.9 comes from the running app's version constant, while 1.2 is the prop drawn above.
    expect(dialog.textContent).toContain("You have version 1.0.9. The newest is 1.2.");
  });

  it.each([["Later"], ["Close"]])("%s dismisses without opening anything", (name) => {
    const { onDismiss } = draw();
    fireEvent.click(screen.getAllByRole("button", { name })[0]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Nothing here resets the mock, so the one test that opens a link comes last.
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("Download dismisses and opens the download address", () => {
    const { onDismiss } = draw();
    fireEvent.click(screen.getByRole("button", { name: "Download 1.2" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(openExternal).toHaveBeenCalledWith("https://pitchory.test/download");
  });
});
