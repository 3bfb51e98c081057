/*
 * Drives the controller without React, against a fake calendar, recording dialogs and a clock
 * fixed at NOW. Tests capture the handlers the controller gives to a dialog and call them as the
 * dialog would, then look at the repository calls, the snapshot and the failure callback. Deferred
 * promises let a test choose when, and in which order, the server answers.
 */
import { describe, expect, it, vi } from "vitest";
import { formatDay, utcDay } from "../../core/format/formats";
import type { CalendarCategory, CalendarEvent } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_test_kit";
import { ApiException } from "../../data/http/api_client";
import { fakeCalendar } from "../../data/repositories/fake_repositories";
import type { CalendarRepository } from "../../data/repositories/repositories";
import {
  CalendarController,
  type CalendarDialogs,
  type EventActions,
  type EventDialogResult,
  type FilterHandlers,
  type ManagerHandlers,
} from "./calendar_state";

// Wednesday 5 March 2025, 10:01 local time.
const NOW = new Date(2025, 2, 5, 10, 1, 45);

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * functions are the real ones before they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (err: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One shared instance, so toBe can prove that the very same error was passed on and not a wrapped
 * copy.
 */
const refused = new ApiException(409, "Refused.", false, {});

/**
 * The default dialogs close at once without a result; a test replaces just those it wants to
 * watch, as the spread comes last. `fail` stands where the screen shows its toast.
 */
function setup(
  calendar: CalendarRepository = fakeCalendar(),
  dialogs: Partial<CalendarDialogs> = {},
) {
  const fail = vi.fn<(err: unknown) => void>();
  const all: CalendarDialogs = {
    showEvent: vi.fn(async () => undefined),
    showFilter: vi.fn(async () => undefined),
    showManager: vi.fn(async () => undefined),
    ...dialogs,
  };
  const controller = new CalendarController(
    () => calendar,
    all,
    fail,
    () => NOW,
  );
  return { controller, calendar, dialogs: all, fail };
}

/**
 * A pass that is never overtaken, for tests that are not about competing loads.
 */
const pass = (calendar: CalendarRepository) => ({ calendar, current: () => true });
/**
 * A timer fires after the promise callbacks already queued, so awaiting it lets settled answers
 * run through the controller.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe("CalendarController", () => {
  // 1 March 2025 is a Saturday, so the month's grid starts on Monday 24 February and its 42 days
  // end on 6 April.
  it.each([
    ["day", "2025-03-05", "2025-03-05"],
    ["week", "2025-03-03", "2025-03-09"],
    ["month", "2025-02-24", "2025-04-06"],
    ["year", "2025-01-01", "2025-12-31"],
  ] as const)("the %s view asks for %s to %s", async (view, from, to) => {
    const { controller, calendar } = setup();
    controller.setView(view);
    await flush();
    // Takes the latest call, so the test does not depend on how many loads came before it.
    const [first, last] = vi.mocked(calendar.events).mock.calls.at(-1) ?? [];
    expect([first && formatDay(first), last && formatDay(last)]).toEqual([from, to]);
  });

  it("drops an answer for a range no longer shown, whatever order the answers come in", async () => {
    // Handed out by call order: the first shift waits for answers[0], the second for answers[1],
    // and further calls get an empty list.
    const answers = [deferred<readonly CalendarEvent[]>(), deferred<readonly CalendarEvent[]>()];
    let call = 0;
    const calendar = fakeCalendar({
      events: vi.fn(() => answers[call++]?.promise ?? Promise.resolve([])),
    });
    const { controller } = setup(calendar);
    controller.shift(1);
    controller.shift(1);
    // The newer range answers first. The older answer then arrives last and must not overwrite it,
    // which a plain "last answer wins" would do.
    answers[1]?.resolve([event({ id: "shown range" })]);
    await flush();
    answers[0]?.resolve([event({ id: "old range" })]);
    await flush();
    expect(controller.get().events.map((e) => e.id)).toEqual(["shown range"]);
    expect(formatDay(controller.get().date)).toBe("2025-03-07");
  });

  it("keeps the previous events when a load fails, without a toast", async () => {
    const events = vi.fn<CalendarRepository["events"]>(async () => [event()]);
    const { controller, fail } = setup(fakeCalendar({ events }));
    controller.setView("week");
    await flush();
    // Queued after the first load succeeded, so there are events to keep when the shift to the
    // next week is refused.
    events.mockRejectedValueOnce(refused);
    controller.shift(1);
    await flush();
    expect(controller.get().events).toHaveLength(1);
    expect(fail).not.toHaveBeenCalled();
  });

  it("a load whose categories fail changes nothing", async () => {
    const calendar = fakeCalendar({ categories: vi.fn(async () => Promise.reject(refused)) });
    const { controller } = setup(calendar);
    const before = controller.get();
    // load passes the refusal on to its caller instead of reporting it through `fail`.
    await expect(controller.load(pass(calendar))).rejects.toBe(refused);
    // Compares identity, not content: even an equal copy would count as a change for the screen's
    // subscription.
    expect(controller.get()).toBe(before);
    // Events are not asked for at all, so load must have the categories before it requests them.
    expect(calendar.events).not.toHaveBeenCalled();
  });

  it("without categories a new event opens the manager to add one instead of the form", async () => {
    // The default fake leaves the controller without categories, and a draft needs one to belong
    // to.
    const { controller, dialogs } = setup();
    await controller.createFromToolbar();
    expect(dialogs.showEvent).not.toHaveBeenCalled();
    expect(vi.mocked(dialogs.showManager).mock.calls[0]?.[0].adding).toBe(true);
  });

  // 10:01 is minute 601, which rounds up to 660, or 11:00. The week of 12 March runs from the 10th
  // to the 16th and misses the 5th, so it gets the fixed 09:00; the week of 3 March holds the 5th
  // and moves the draft there.
  it.each([
    [
      "today at 10:01 rounds up to 11:00",
      "day",
      utcDay(2025, 3, 5),
      "2025-03-05T11:00",
      "2025-03-05T12:00",
    ],
    [
      "a week without today starts at 09:00 on the shown date",
      "week",
      utcDay(2025, 3, 12),
      "2025-03-12T09:00",
      "2025-03-12T10:00",
    ],
    [
      "a month whose shown week holds today takes today",
      "month",
      utcDay(2025, 3, 3),
      "2025-03-05T11:00",
      "2025-03-05T12:00",
    ],
  ] as const)("%s", async (_, view, date, start, end) => {
    const showEvent = vi.fn<CalendarDialogs["showEvent"]>(async () => undefined);
    // The synced and the hidden category come first on purpose: taking the first entry, or the
    // first shown one, would fail, as the draft must go to the own shown category.
    const calendar = fakeCalendar({
      categories: vi.fn(async () => [
        category({ id: "synced", source: "dhbw" }),
        category({ id: "hidden", hidden: true }),
        category({ id: "own" }),
      ]),
    });
    const { controller } = setup(calendar, { showEvent });
    // Without this load the list would be empty and the toolbar would open the manager instead of
    // the form.
    await controller.load(pass(calendar));
    controller.show(view, date);
    await controller.createFromToolbar();
    // The third argument of showEvent is the draft; a null id marks it as a new event.
    expect(showEvent.mock.calls[0]?.[2]).toMatchObject({ start, end, categoryId: "own", id: null });
  });

  it("a late draft is capped at 23:00 to 23:59", async () => {
    const showEvent = vi.fn<CalendarDialogs["showEvent"]>(async () => undefined);
    const calendar = fakeCalendar({ categories: vi.fn(async () => [category()]) });
    const { controller } = setup(calendar, { showEvent });
    await controller.load(pass(calendar));
    // Minute 1410 is 23:30. The start is cut to 1380, the end would be 1440 and is cut to 1439, so
    // both stay on the same day.
    await controller.openDraft(utcDay(2025, 3, 5), 1410);
    expect(showEvent.mock.calls[0]?.[2]).toMatchObject({
      start: "2025-03-05T23:00",
      end: "2025-03-05T23:59",
    });
  });

  it.each<[string, EventDialogResult, keyof CalendarRepository]>([
    [
      "a save",
      { kind: "saved", draft: { ...event(), id: null, repeat: "once", repeatWeeks: 12 } },
      "saveEvent",
    ],
    ["a delete", { kind: "deleted", id: "e1", series: true }, "deleteEvent"],
    ["a mark", { kind: "marked", id: "e1", mark: "important" }, "setMark"],
  ])(
    "the dialog's %s reaches the server once; a refusal is thrown back to it",
    async (_, result, op) => {
      const calendar = fakeCalendar();
      // Filled when the controller opens the dialog, which closes immediately; its actions still
      // work afterwards.
      let actions: EventActions | null = null;
      const { controller, fail } = setup(calendar, {
        showEvent: async (_c, _courses, _draft, given) => {
          actions = given;
        },
      });
      await controller.showEvent({ ...event(), repeat: "once", repeatWeeks: 12 });
      await actions!.perform(result);
      expect(calendar[op]).toHaveBeenCalledTimes(1);
      // Guards against a result being sent to the wrong operation, or to two of them.
      const others = (["saveEvent", "deleteEvent", "setMark"] as const).filter((o) => o !== op);
      for (const other of others) expect(calendar[other]).not.toHaveBeenCalled();
      await actions!.reload();
      // The one load comes from reload(). Opening the dialog and performing the result have caused
      // none, so refreshing is up to the dialog.
      expect(calendar.events).toHaveBeenCalledTimes(1);

      // The same action once more, now refused: the rejection has to reach the dialog, which keeps
      // the user's input at hand.
      vi.mocked(calendar[op]).mockRejectedValueOnce(refused);
      await expect(actions!.perform(result)).rejects.toBe(refused);
      // The dialog's write says it; the screen adds no second toast.
      expect(fail).not.toHaveBeenCalled();
    },
  );

  it("a toggle shows at once, and a refused one comes back in the open filter too", async () => {
    const save = deferred<CalendarCategory>();
    const calendar = fakeCalendar({
      categories: vi.fn(async () => [category({ id: "a" }), category({ id: "b" })]),
      saveCategory: vi.fn(() => save.promise),
    });
    let filter: FilterHandlers | null = null;
    const { controller, fail } = setup(calendar, {
      showFilter: async (handlers) => {
        filter = handlers;
      },
    });
    await controller.load(pass(calendar));
    await controller.openFilter();
    // Reads the source anew at each call, as an open filter does; "-" stands for hidden and "+"
    // for shown.
    const rows = () => filter?.source.get().categories.map((c) => `${c.id}${c.hidden ? "-" : "+"}`);
    const seen = vi.fn();
    filter!.source.subscribe(seen);
    filter!.toggle("a");
    // The save is still pending here, so the row changed without waiting for the server.
    expect(rows()).toEqual(["a-", "b+"]);
    save.reject(refused);
    await flush();
    expect(rows()).toEqual(["a+", "b+"]);
    // One notice for the toggle and one for putting it back; without the second the open filter
    // would keep showing the refused state.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(fail).toHaveBeenCalledWith(refused);
  });

  describe("quick taps on one category's row", () => {
    // Each save waits for its own answer; `sent` lists the flags in the order they went out.
    function slowSaves() {
      // Answers are stored in the order the saves go out over all categories, so an index counts
      // saves and not taps.
      const answers: ReturnType<typeof deferred<CalendarCategory>>[] = [];
      const sent: string[] = [];
      const calendar = fakeCalendar({
        categories: vi.fn(async () => [category({ id: "a" }), category({ id: "b" })]),
        saveCategory: vi.fn((c: CalendarCategory) => {
          sent.push(`${c.id}${c.hidden ? "-" : "+"}`);
          const answer = deferred<CalendarCategory>();
          answers.push(answer);
          return answer.promise;
        }),
      });
      return { calendar, answers, sent };
    }
    const rows = (controller: CalendarController) =>
      controller.get().categories.map((c) => `${c.id}${c.hidden ? "-" : "+"}`);

    // Starting from shown, each tap flips the flag: three taps end hidden, four end shown. Two
    // saves are enough in each case, because taps made while the first is out merge into a single
    // follow-up save with the final flag.
    it.each([
      [2, ["a-", "a+"], "a+"],
      [3, ["a-", "a-"], "a-"],
      [4, ["a-", "a+"], "a+"],
    ])(
      "%i taps save one after another, the last with the last tap's flag",
      async (taps, sent, shown) => {
        const slow = slowSaves();
        const { controller } = setup(slow.calendar);
        await controller.load(pass(slow.calendar));
        for (let i = 0; i < taps; i++) controller.toggleCategory("a");
        // The first save is out; later taps wait for its answer, another category does not.
        controller.toggleCategory("b");
        expect(slow.sent).toEqual(["a-", "b-"]);
        // Index 0 is the first save of "a", 1 is the save of "b", which stays unanswered, and 2 is
        // the follow-up for "a".
        slow.answers[0]?.resolve(category({ id: "a" }));
        await flush();
        expect(slow.sent).toEqual(["a-", "b-", sent[1]]);
        slow.answers[2]?.resolve(category({ id: "a" }));
        await flush();
        expect(slow.sent.filter((f) => f.startsWith("a"))).toEqual(sent);
        // After three taps the row is hidden although both answers carry a category that is not,
        // so the shown flag comes from the taps and not from the answer.
        expect(rows(controller)).toEqual([shown, "b-"]);
      },
    );

    it("a refused last save puts back the flag the server took; a refused earlier one says nothing", async () => {
      const slow = slowSaves();
      const { controller, fail } = setup(slow.calendar);
      await controller.load(pass(slow.calendar));
      controller.toggleCategory("a");
      controller.toggleCategory("a");
      controller.toggleCategory("a");
      // A later tap is already waiting, so this refusal is out of date: the follow-up save goes
      // out and the row keeps the last tap's flag.
      slow.answers[0]?.reject(refused);
      await flush();
      expect(fail).not.toHaveBeenCalled();
      expect(rows(controller)).toEqual(["a-", "b+"]);
      slow.answers[1]?.reject(refused);
      await flush();
      expect(fail).toHaveBeenCalledWith(refused);
      // Neither save was accepted, so the flag goes back to the loaded one, not to the value of
      // the tap before.
      expect(rows(controller)).toEqual(["a+", "b+"]);
      // The next tap starts afresh from the restored flag.
      controller.toggleCategory("a");
      expect(slow.sent).toEqual(["a-", "a-", "a-"]);
    });
  });

  it("a category created in the manager comes back with the server's id, so it can be renamed and deleted", async () => {
    const calendar = fakeCalendar({
      saveCategory: vi.fn(async (c) => ({ ...c, id: c.id === "" ? "c9" : c.id })),
    });
    let manager: ManagerHandlers | null = null;
    const { controller } = setup(calendar, {
      showManager: async (handlers) => {
        manager = handlers;
      },
    });
    await controller.manageCategories();
    // save returns the stored category, and the manager has to go on with that object, since it
    // carries the id later calls need.
    const made = await manager!.save(category({ id: "", name: "Sport" }));
    expect(made.id).toBe("c9");
    await manager!.save({ ...made, name: "Sports" });
    // One entry, not two: the rename found the created category by its id and replaced it.
    expect(controller.get().categories).toEqual([category({ id: "c9", name: "Sports" })]);
    await manager!.remove(made.id);
    expect(calendar.deleteCategory).toHaveBeenCalledWith("c9");
    expect(controller.get().categories).toEqual([]);
  });

  it("a refused category save or delete is thrown to the manager and changes nothing", async () => {
    const calendar = fakeCalendar({
      saveCategory: vi.fn(async () => Promise.reject(refused)),
      deleteCategory: vi.fn(async () => Promise.reject(refused)),
      categories: vi.fn(async () => [category()]),
    });
    let manager: ManagerHandlers | null = null;
    const { controller, fail } = setup(calendar, {
      showManager: async (handlers) => {
        manager = handlers;
      },
    });
    await controller.load(pass(calendar));
    await controller.manageCategories();
    // The manager receives the rejection itself, which is why `fail` stays silent below; a toast
    // as well would say the same thing twice.
    await expect(manager!.save(category({ name: "X" }))).rejects.toBe(refused);
    await expect(manager!.remove("own")).rejects.toBe(refused);
    expect(fail).not.toHaveBeenCalled();
    // Unlike a filter toggle, a manager change is not shown ahead of the server's answer, so there
    // is nothing to put back.
    expect(controller.get().categories).toEqual([category()]);
  });

  it("after the screen went, a refused toggle changes nothing and shows nothing", async () => {
    const save = deferred<CalendarCategory>();
    const calendar = fakeCalendar({
      categories: vi.fn(async () => [category({ id: "a" })]),
      saveCategory: vi.fn(() => save.promise),
    });
    const { controller, fail } = setup(calendar);
    await controller.load(pass(calendar));
    controller.toggleCategory("a");
    // Disposed while the save is still out, the order that occurs when a user taps and leaves at
    // once.
    controller.dispose();
    save.reject(refused);
    await flush();
    expect(fail).not.toHaveBeenCalled();
    // The flag stays as tapped: after dispose the controller does not even undo the change, as no
    // page is left to show it.
    expect(controller.get().categories[0]?.hidden).toBe(true);
  });
});
