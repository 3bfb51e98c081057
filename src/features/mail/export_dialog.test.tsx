// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MailFolder } from "../../data/models/mail";
import { OverlayHost } from "../../widgets/overlay";
import { closeTopModal, overlayStore } from "../../widgets/overlay/overlay_store";
import { showMailExportDialog } from "./export_dialog";

afterEach(async () => {
  // The overlay store outlives a single test, so the loop closes modals until none is left to
  // close.
  while (closeTopModal());
  // A closed surface stays in the shared overlay for its leaving animation.
  await waitFor(() => expect(overlayStore.snapshot().modals).toEqual([]));
  // Unmounting comes last, so the host is still there while the closed surfaces leave.
  cleanup();
});

/**
 * The id serves as the name too, which lets a test find a folder's row by its id.
 */
const folder = (id: string, total: number, parentId: string | null = null): MailFolder => ({
  id,
  parentId,
  name: id,
  role: "",
  total,
  unread: 0,
});

/**
 * The totals differ, so a count tells which folders are in it: all three give 1 + 0 + 5 = 6, and
 * removing "Empty" and "Old" leaves 1. "Old" lies under "Inbox" but counts by itself.
 */
const FOLDERS = [folder("Inbox", 1), folder("Empty", 0), folder("Old", 5, "Inbox")];

async function open(folders: readonly MailFolder[] = FOLDERS) {
  render(<OverlayHost />);
  const done = showMailExportDialog(folders);
  await screen.findByRole("heading", { name: "Export mails" });
  // Wrapped, so awaiting the opening does not wait for the dialog to close.
  return { done };
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const row = (name: string) => screen.getByRole("checkbox", { name });

describe("the export dialog", () => {
  it("starts with everything chosen, JSONL and HTML off", async () => {
    await open();
    expect(screen.getByText("6 mails")).toBeTruthy();
    expect(button("None")).toBeTruthy();
    expect(screen.getByRole("radio", { name: /JSONL/ }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("switch", { name: "Include HTML" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it.each([
    [["Empty", "Old"], "1 mail"],
    [["Inbox", "Old"], "0 mails"],
  ])("counts exactly the chosen folders after removing %j", async (removed, text) => {
    await open();
    for (const name of removed) fireEvent.click(row(name));
    expect(screen.getByText(text)).toBeTruthy();
    // Holds for "0 mails" as well: with only "Empty" left a folder is still chosen, and the button
    // depends on the choice, not on the mail count.
    expect(button("Download").disabled).toBe(false);
    expect(button("All")).toBeTruthy();
  });

  it("disables Download with nothing chosen and offers All", async () => {
    await open();
    // The link reads "None" only while every folder is chosen, and "All" otherwise, so finding it
    // by name also checks that state.
    fireEvent.click(button("None"));
    expect(button("Download").disabled).toBe(true);
    fireEvent.click(button("All"));
    expect(screen.getByText("6 mails")).toBeTruthy();
  });

  it("tells that the server builds the chosen format's archive", async () => {
    const { done } = await open();
    // The role's name joins label and description without a space. "JSONOne document" matches,
    // while "JSONLOne mail per line" does not, so the pattern picks the second format.
    fireEvent.click(screen.getByRole("radio", { name: /^JSONOne/ }));
    fireEvent.click(button("Download"));
    await done;
    await waitFor(() =>
      expect(overlayStore.snapshot().toasts.map((t) => t.message)).toContain(
        "The JSON archive is built by the backend.",
      ),
    );
  });
});
