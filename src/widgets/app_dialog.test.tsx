// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setUpOverlayTests } from "./test_kit";
import { AppDialogShell, confirmAction, showAppDialog, showAppSheet } from "./app_dialog";
import { closeTopModal } from "./overlay";

// No test below mounts an overlay host or switches to fake timers, yet they query open dialogs and
// step the clock through `vi`, so both have to come from this call.
setUpOverlayTests({ host: true });

/**
 * Opens the dialog inside `act`, so it is drawn when the helper returns. The promise is still
 * pending then: callers close the dialog first and await afterwards. An omitted argument reaches
 * `confirmAction` as undefined, which makes its defaults apply (danger true, no details).
 */
function ask(danger?: boolean, details?: string[]) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirmAction("Delete repo", "This cannot be undone.", "Delete", { danger, details });
  });
  // `act` runs a synchronous callback before it returns, so the variable is set here; the compiler
  // cannot see an assignment made inside a closure.
  return answer!;
}

describe("confirmAction", () => {
  it.each([
    {
      way: "Cancel",
      // The lookups sit in functions because the table is built before any test has opened a
      // dialog.
      act: () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })),
      result: false,
    },
    {
      way: "the confirm button",
      act: () => fireEvent.click(screen.getByRole("button", { name: "Delete" })),
      result: true,
    },
    {
      way: "the close button",
      // This way and the back key give undefined, not false; `confirmAction` turns it into false
      // by comparing with true.
      act: () => fireEvent.click(screen.getByRole("button", { name: "Close" })),
      result: false,
    },
    { way: "the back key", act: () => closeTopModal(), result: false },
  ])("answers $result when closed by $way", async ({ act: close, result }) => {
    const answer = ask();
    expect(screen.getByRole("dialog", { name: "Delete repo" })).toBeTruthy();
    // `void` drops the return value, so `act` gets undefined from every row and stays synchronous.
    act(() => void close());
    await expect(answer).resolves.toBe(result);
  });

  it("draws the confirm button as danger by default and as primary when not dangerous", async () => {
    void ask();
    expect(screen.getByRole("button", { name: "Delete" }).dataset.variant).toBe("danger");
    act(() => void closeTopModal());
    // The first dialog has to be gone before the second opens: `getByRole` throws when two buttons
    // named Delete match.
    act(() => vi.runOnlyPendingTimers());
    void ask(false);
    expect(screen.getByRole("button", { name: "Delete" }).dataset.variant).toBe("primary");
  });

  it("lists the details under the message", () => {
    const lines = Array.from({ length: 30 }, (_, i) => `repo-${i}`);
    void ask(true, lines);
    const list = screen.getByRole("list", { name: "Details" });
    expect(list.querySelectorAll("li")).toHaveLength(30);
    // The position is a bit mask. Equality with the single "following" bit means the list comes
    // after the message and is not nested in it, which would set a second bit.
    expect(screen.getByText("This cannot be undone.").compareDocumentPosition(list)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});

describe("surfaces", () => {
  it("keeps a dialog open on a tap beside it", () => {
    act(() => {
      void showAppDialog(() => <AppDialogShell title="Rename">body</AppDialogShell>);
    });
    fireEvent.click(screen.getByTestId("modal-barrier"));
    // Finding the dialog would not prove it stayed open, since a closing one can remain in the
    // document for a while; its state has to read "shown".
    expect(
      screen
        .getByRole("dialog", { name: "Rename" })
        .closest("[data-state]")
        ?.getAttribute("data-state"),
    ).toBe("shown");
  });

  it("closes a sheet on a tap beside it and answers none", async () => {
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showAppSheet<string>("Pick", (close) => (
        <button onClick={() => close("a")}>a</button>
      ));
    });
    expect(screen.getByRole("dialog", { name: "Pick" })).toBeTruthy();
    fireEvent.click(screen.getByTestId("modal-barrier"));
    await expect(answer).resolves.toBeUndefined();
  });

  it("answers the value a sheet was closed with", async () => {
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showAppSheet<string>("Pick", (close) => (
        <button onClick={() => close("a")}>a</button>
      ));
    });
    fireEvent.click(screen.getByRole("button", { name: "a" }));
    await expect(answer).resolves.toBe("a");
  });

  it("closes a sheet on a drag down from its top", async () => {
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showAppSheet("Drag", () => <p>content</p>);
    });
    // The heading lies inside the `data-sheet-drag` area of `SheetShell`. The pointer goes from
    // 100 to 200, a drag of 100 px down, with the move coming 300 ms after the press.
    const top = screen.getByRole("heading", { name: "Drag" });
    fireEvent.pointerDown(top, { pointerId: 3, clientY: 100 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerMove(top, { pointerId: 3, clientY: 200 });
    fireEvent.pointerUp(top, { pointerId: 3, clientY: 200 });
    await expect(answer).resolves.toBeUndefined();
  });
});
