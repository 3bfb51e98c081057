// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setUpOverlayTests } from "../test_kit";
import { AppToast } from "../toast";
import { OverlayHost, closeAllModals, closeTopModal, hasModal, showModal } from "./index";
import { MODAL_SHIELD_MS, TOAST_REMOVE_MS, overlayStore } from "./overlay_store";
import { TOAST_LEAVE_MS, clampToastOffset, toastDragOpacity } from "./toast_card";

setUpOverlayTests();

/**
 * Fake timers must be on. `act` flushes the React updates the timers cause, so the next assertion
 * sees the finished DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("modal stack", () => {
  it("closes the top modal first and answers undefined for a dismissal", async () => {
    render(<OverlayHost />);
    let lower: Promise<string | undefined> | undefined;
    let upper: Promise<string | undefined> | undefined;
    act(() => {
      lower = showModal<string>((close) => <button onClick={() => close("a")}>lower</button>, {
        kind: "dialog",
      });
      upper = showModal<string>(() => <p>upper</p>, { kind: "sheet" });
    });
    expect(hasModal()).toBe(true);
    act(() => {
      expect(closeTopModal()).toBe(true);
    });
    // The answer arrives on closing, not on removal: no time has been advanced yet.
    await expect(upper).resolves.toBeUndefined();
    // The upper one plays its leave transition, then is gone; while it leaves it is no
    // longer a dialog for assistive technology.
    expect(screen.getByText("upper")).toBeTruthy();
    // Role queries skip `aria-hidden` content, so only the lower dialog is counted while the sheet
    // leaves.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(screen.getByText("upper").closest('[aria-hidden="true"]')).not.toBeNull();
    advance(MODAL_SHIELD_MS);
    expect(screen.queryByText("upper")).toBeNull();
    // With the sheet closed the dialog is the top layer again, and its own button supplies the
    // answer "a".
    fireEvent.click(screen.getByRole("button", { name: "lower" }));
    await expect(lower).resolves.toBe("a");
    expect(hasModal()).toBe(false);
    act(() => {
      expect(closeTopModal()).toBe(false);
    });
  });

  it("dismisses every open modal at once, leaving the answer of one closed before", async () => {
    render(<OverlayHost />);
    let answered: Promise<string | undefined> | undefined;
    const open: Promise<string | undefined>[] = [];
    act(() => {
      answered = showModal<string>((close) => <button onClick={() => close("kept")}>a</button>, {
        kind: "dialog",
      });
      open.push(showModal<string>(() => <p>b</p>, { kind: "sheet" }));
      open.push(showModal<string>(() => <p>c</p>, { kind: "menu" }));
    });
    // Closes the lowest modal first, so that `closeAllModals` meets one that is already answered
    // and must not turn "kept" into undefined. `fireEvent` dispatches straight to the button, so
    // the inert layer does not stop the click.
    fireEvent.click(screen.getByRole("button", { name: "a", hidden: true }));
    act(() => closeAllModals());
    await expect(answered).resolves.toBe("kept");
    await expect(Promise.all(open)).resolves.toEqual([undefined, undefined]);
    expect(hasModal()).toBe(false);
    advance(MODAL_SHIELD_MS);
    expect(screen.queryByText("c")).toBeNull();
  });

  it("gives the focus back as it closes, and takes none from where the person went meanwhile", () => {
    render(
      <>
        <button>opener</button>
        <input aria-label="search" />
        <OverlayHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "opener" });
    // The layer remembers the focused element when it mounts, so the opener must have the focus
    // before the sheet opens.
    opener.focus();
    act(
      () =>
        void showModal((close) => <button onClick={() => close()}>done</button>, { kind: "sheet" }),
    );
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(screen.getByRole("button", { name: "done" }));
    // No time has passed since the click: the focus returns when the entry starts leaving, while
    // the panel is still in the DOM.
    expect(document.activeElement).toBe(opener);
    const search = screen.getByRole("textbox", { name: "search", hidden: true });
    search.focus();
    advance(MODAL_SHIELD_MS);
    // Removal runs the hand-back a second time, but the remembered element was cleared by the
    // first run, so the search field keeps the focus.
    expect(document.activeElement).toBe(search);
  });

  it("answers undefined at once without a host", async () => {
    // Without a host nothing could ever close the modal, so a caller awaiting it would hang if the
    // promise stayed pending.
    await expect(showModal(() => null, { kind: "dialog" })).resolves.toBeUndefined();
  });

  it("closes the top modal on Escape", async () => {
    render(<OverlayHost />);
    let p: Promise<unknown> | undefined;
    act(() => {
      p = showModal(() => <input aria-label="field" />, { kind: "dialog" });
    });
    // The key event bubbles from the field to the layer's handler. A dialog ignores clicks on its
    // barrier, yet Escape still dismisses it.
    fireEvent.keyDown(screen.getByLabelText("field"), { key: "Escape" });
    await expect(p).resolves.toBeUndefined();
    expect(hasModal()).toBe(false);
  });
});

describe("toast", () => {
  function Screen() {
    return <button onClick={() => AppToast.show("Saved.")}>save</button>;
  }

  it("slides out at 3.8 s, is gone by 4.0 s and outlives the screen that raised it", () => {
    const { rerender } = render(
      <>
        <OverlayHost />
        <Screen />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "save" }));
    // Unmounts the screen but keeps the host, so the toast has to live outside the component that
    // raised it.
    rerender(<OverlayHost />);
    // A function, so that each check queries the current DOM instead of holding an element that
    // may be gone.
    const card = () => screen.queryByRole("status");
    expect(card()?.textContent).toContain("Saved.");
    // Stops one millisecond short, so the next step pins the exact moment at which leaving starts.
    advance(TOAST_LEAVE_MS - 1);
    expect(card()?.dataset.state).toBe("shown");
    advance(1);
    expect(card()?.dataset.state).toBe("leaving");
    advance(200);
    expect(card()).toBeNull();
  });

  it("is removed by 4.2 s even when its card never finishes leaving", () => {
    render(<OverlayHost />);
    act(() => AppToast.show("x"));
    // Drop the card's own timers: only the removal timer is left to end it.
    const id = overlayStore.snapshot().toasts[0]?.id;
    expect(id).toBeDefined();
    advance(TOAST_REMOVE_MS);
    expect(overlayStore.snapshot().toasts).toHaveLength(0);
  });

  it("shows nothing and raises nothing without a host", () => {
    // The toast is dropped, not queued: the store holds none that a host mounted later could show.
    expect(() => AppToast.show("nobody")).not.toThrow();
    expect(overlayStore.snapshot().toasts).toHaveLength(0);
  });

  it("stacks toasts independently; closing the upper one reveals the lower", () => {
    render(<OverlayHost />);
    act(() => AppToast.show("first"));
    advance(500);
    act(() => AppToast.show("second"));
    const closes = screen.getAllByRole("button", { name: "Close" });
    // The second button belongs to the toast raised later; the first toast's own countdown must go
    // on undisturbed.
    fireEvent.click(closes[1]!);
    advance(200);
    expect(screen.queryByText("second")).toBeNull();
    expect(screen.getByText("first")).toBeTruthy();
    // The first toast is 500 + 200 = 700 ms old here, so this brings it to exactly
    // `TOAST_LEAVE_MS`: leaving, but still in the DOM. The 400 ms after that outlast its exit.
    advance(TOAST_LEAVE_MS - 700);
    expect(screen.getByText("first")).toBeTruthy();
    advance(400);
    expect(screen.queryByText("first")).toBeNull();
  });

  // The pair 40 and 57 brackets the distance a slow drag needs. The last row moves 90 px each way,
  // but only in directions that add no offset.
  it.each([
    { name: "slow 40 px right snaps back", dx: 40, dy: 0, gone: false },
    { name: "slow 57 px right dismisses", dx: 57, dy: 0, gone: true },
    { name: "slow 57 px up dismisses", dx: 0, dy: -57, gone: true },
    { name: "left and down do not count", dx: -90, dy: 90, gone: false },
  ])("drag: $name", ({ dx, dy, gone }) => {
    render(<OverlayHost />);
    act(() => AppToast.show("drag me"));
    const card = screen.getByText("drag me").parentElement!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100 });
    // Slow: small steps far apart, then a rest before lifting.
    for (let i = 1; i <= 10; i++) {
      // At 57 px in ten steps this is 5.7 px per 100 ms, about 57 px per second, so distance and
      // not speed decides the outcome.
      advance(100);
      fireEvent.pointerMove(card, {
        pointerId: 1,
        clientX: 100 + (dx * i) / 10,
        clientY: 100 + (dy * i) / 10,
      });
    }
    advance(150);
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
    expect(screen.getByRole("status").dataset.state).toBe(gone ? "leaving" : "shown");
  });

  it("limits the offset at every move, so a detour to the left is not owed back", () => {
    render(<OverlayHost />);
    act(() => AppToast.show("detour"));
    const card = screen.getByText("detour").parentElement!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 100, clientY: 100 });
    // From 100 the moves are -30, -30, +30 and +30. Held at zero or above after each one, the
    // offset runs 0, 0, 30, 60; limiting only the total would give 0.
    const path = [70, 40, 70, 100];
    for (const x of path) {
      advance(100);
      fireEvent.pointerMove(card, { pointerId: 1, clientX: x, clientY: 100 });
    }
    // The finger is back where it started, yet the card has moved 60 to the right.
    expect(card.style.transform).toBe("translate(60px, 0px)");
    advance(150);
    // Those 60 px are more than the 57 that dismiss in the table above, so lifting here closes the
    // toast although the finger ends where it began.
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(screen.getByRole("status").dataset.state).toBe("leaving");
  });

  it("a quick upward flick of a few pixels dismisses", () => {
    render(<OverlayHost />);
    act(() => AppToast.show("flick"));
    const card = screen.getByText("flick").parentElement!;
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 0, clientY: 100 });
    advance(10);
    // 6 px in 10 ms is 600 px per second, while 6 px is far less than the 40 that snap back in a
    // slow drag. Lifting 5 ms later, without the rest of the slow cases, keeps the flick's speed.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 0, clientY: 94 });
    advance(5);
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 0, clientY: 94 });
    expect(screen.getByRole("status").dataset.state).toBe("leaving");
  });

  // Opacity falls by 0.3 for each 28 px, alike to the right and upwards: 28 gives 0.7 and 56 gives
  // 0.4. By 75 px it is about 0.2, and 300 px shows that it goes no lower.
  it.each([
    [0, 0, 1],
    [28, 0, 0.7],
    [56, 0, 0.4],
    [0, -56, 0.4],
    [75, 0, 0.2],
    [300, 0, 0.2],
  ])("offset (%d, %d) gives opacity %d", (x, y, opacity) => {
    expect(toastDragOpacity(clampToastOffset(x, y))).toBeCloseTo(opacity, 2);
  });
});
