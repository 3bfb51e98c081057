// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EventDraft } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_test_kit";
import { ApiException } from "../../data/http/api_client";
import { setUpOverlayTests } from "../../widgets/test_kit";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";
import type { EventActions, EventDialogResult } from "./calendar_state";
import { showEventDialog } from "./event_dialog";

// Months count from 0 in the Date constructor, so this is 5 March 2025 at 08:00 local time, the
// same day as the sample events.
setUpOverlayTests({
  host: true,
  timers: { toFake: ["setTimeout", "clearTimeout", "Date"] },
  now: new Date(2025, 2, 5, 8, 0),
});

/**
 * The full name holds a course code and a suffix around "Datenbanken". The lecture of that title
 * below must still find it, while "Ethik" must find nothing.
 */
const courses = [{ id: 301, fullname: "INF2023: Datenbanken (Mü)", semester: 3 }];

/**
 * Gives a promise that the test settles by hand, which holds a save in flight long enough to
 * inspect the form meanwhile.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // The Promise constructor runs its callback synchronously, so both placeholders are already
  // replaced by the real functions here.
  return { promise, resolve, reject };
}

function open(
  draft: EventDraft,
  perform: (result: EventDialogResult) => Promise<void> = async () => undefined,
) {
  const onOpenCourse = vi.fn();
  // The given function is wrapped in a mock, so calls are counted even when a test supplies its
  // own answer or refusal.
  const actions: EventActions = {
    perform: vi.fn(perform),
    reload: vi.fn(async () => undefined),
  };
  let closed = false;
  act(() => {
    void showEventDialog(
      [category(), category({ id: "lectures", name: "Lectures" })],
      courses,
      draft,
      actions,
      onOpenCourse,
    ).then(() => (closed = true));
  });
  // closed is returned as a function because the flag flips later; a plain boolean would be copied
  // now and stay false.
  return { actions, onOpenCourse, closed: () => closed };
}

const press = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish, without
 * moving the faked clock.
 */
const settle = () => act(async () => undefined);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const dialog = (name: string) => screen.queryByRole("dialog", { name });

describe("showEventDialog", () => {
  // The columns are the button's first label, its label once armed, and the series flag the server
  // call must carry.
  it.each([
    ["Delete", "Confirm delete", false],
    ["Delete series", "Confirm delete series", true],
  ])(
    "%s of an own event takes a deliberate second tap, never a double tap",
    async (label, confirm, series) => {
      const { actions, closed } = open(EventDraft.of(event({ id: "e7" })));
      expect(dialog("Edit event")).toBeTruthy();
      expect(screen.queryByText("Repeats")).toBeNull();
      press(label);
      // 120 ms stands for a double tap. The press that follows comes too early and is ignored, yet
      // the button stays armed, since the later press finds it under the same confirming name.
      wait(120);
      press(confirm);
      expect(actions.perform).not.toHaveBeenCalled();
      wait(CONFIRM_DELAY_MS);
      press(confirm);
      await settle();
      expect(actions.perform).toHaveBeenCalledTimes(1);
      expect(actions.perform).toHaveBeenCalledWith({ kind: "deleted", id: "e7", series });
      expect(actions.reload).toHaveBeenCalledTimes(1);
      // Lets timers involved in closing run on the faked clock, then settles the dialog's promise
      // before closed is read.
      wait(1000);
      await settle();
      expect(closed()).toBe(true);
    },
  );

  it("saves a new event once with its repetition and the title trimmed, then closes", async () => {
    const answer = deferred();
    // Clearing the id turns the sample event into a new draft, and the empty title has to keep
    // Save disabled at first.
    const { actions, closed } = open(
      { ...EventDraft.of(event()), id: null, title: "" },
      () => answer.promise,
    );
    expect(dialog("New event")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true);
    act(() => fireEvent.change(screen.getByLabelText("Title"), { target: { value: " Choir " } }));
    press("Every week");
    // 53 is one above the highest number of weeks allowed, so Save must lock again although the
    // title is now filled in.
    act(() => fireEvent.change(screen.getByLabelText("Weeks"), { target: { value: "53" } }));
    expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(true);
    act(() => fireEvent.change(screen.getByLabelText("Weeks"), { target: { value: "3" } }));
    press("Save");
    // While the server answers, the form says so and takes no second press.
    expect(screen.getByRole("button", { name: "Saving…" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    answer.resolve();
    await settle();
    expect(actions.perform).toHaveBeenCalledTimes(1);
    // The fallback to an empty list leaves result undefined if perform was never called, so the
    // match below fails with a readable message instead of a destructuring error.
    const [result] = vi.mocked(actions.perform).mock.calls[0] ?? [];
    // The comparison narrows the union to the variant that has a draft; any other kind yields
    // false, which cannot match the object.
    expect(result?.kind === "saved" && result.draft).toMatchObject({
      title: "Choir",
      repeat: "weekly",
      repeatWeeks: 3,
      start: "2025-03-05T09:00",
    });
    wait(1000);
    await settle();
    expect(closed()).toBe(true);
  });

  it("a refused save stays open with every field as typed and says why", async () => {
    const { actions, closed } = open(EventDraft.of(event({ id: "e7", title: "Choir" })), () =>
      Promise.reject(new ApiException(409, "The room is booked.", false, {})),
    );
    act(() => fireEvent.change(screen.getByLabelText("Title"), { target: { value: "Choir!" } }));
    act(() => fireEvent.change(screen.getByLabelText("Room"), { target: { value: "A 1.02" } }));
    press("Save");
    await settle();
    expect(actions.perform).toHaveBeenCalledTimes(1);
    // Reloading belongs to a successful write; after a refusal the calendar has not changed.
    expect(actions.reload).not.toHaveBeenCalled();
    expect(screen.getByText("The room is booked.")).toBeTruthy();
    // Waits as long as the successful cases do, so a dialog that closes late would be caught here
    // too.
    wait(1000);
    await settle();
    expect(closed()).toBe(false);
    expect(dialog("Edit event")).toBeTruthy();
    expect((screen.getByLabelText("Title") as HTMLInputElement).value).toBe("Choir!");
    expect((screen.getByLabelText("Room") as HTMLInputElement).value).toBe("A 1.02");
    expect(screen.getByRole("button", { name: "Save" }).hasAttribute("disabled")).toBe(false);
  });

  it("shows a lecture read-only with / for what is missing and sets the shown mark again", async () => {
    const lecture = event({
      id: "l1",
      source: "timetable",
      title: "Ethik",
      categoryId: "lectures",
      mark: "hidden",
    });
    const { actions, closed } = open(EventDraft.of(lecture));
    expect(dialog("Ethik")).toBeTruthy();
    expect(screen.getAllByText("/")).toHaveLength(2);
    expect(screen.getByText("Wed, 5 Mar 2025 · 09:00–10:00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Open in Moodle" })).toBeNull();
    // The lecture is already hidden, and tapping the same mark still sends it instead of being
    // swallowed as no change.
    press("Hidden");
    await settle();
    expect(actions.perform).toHaveBeenCalledWith({ kind: "marked", id: "l1", mark: "hidden" });
    wait(1000);
    await settle();
    expect(closed()).toBe(true);
  });

  it("closes before it opens the matching Moodle course", async () => {
    const lecture = event({
      id: "l2",
      source: "timetable",
      title: "Datenbanken",
      categoryId: "lectures",
    });
    const { actions, onOpenCourse, closed } = open(EventDraft.of(lecture));
    press("Open in Moodle");
    wait(1000);
    await settle();
    expect(closed()).toBe(true);
    // The original course object is passed on, and opening it writes nothing through the actions.
    expect(onOpenCourse).toHaveBeenCalledWith(courses[0]);
    expect(actions.perform).not.toHaveBeenCalled();
  });
});
