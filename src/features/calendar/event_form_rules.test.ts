/*
 * Checks the rules behind the event form without rendering it: how values start out, how a new
 * start time affects the end, when saving is allowed and what is finally sent. The cases derive
 * from one late-evening draft, chosen so that the end of the day is within reach.
 */
import { describe, expect, it } from "vitest";
import { EventDraft } from "../../data/models/calendar";
import { category, event } from "../../data/models/calendar_test_kit";
import {
  canSave,
  formStart,
  submittedDraft,
  withStart,
  type EventFormValues,
} from "./event_form_rules";

const newDraft = {
  ...EventDraft.of(event({ start: "2025-03-05T23:00", end: "2025-03-05T23:59", title: "Late" })),
  id: null,
};
/**
 * Shared by the cases below, which spread it into new objects instead of changing it.
 */
const start = formStart(newDraft, [category()]);

describe("the event form", () => {
  // At 23:30 the end of 23:59 is still later and stays. At 23:59 no later minute is left in the
  // day, so end equals start and saving is refused.
  it.each([
    ["23:30 keeps the end", "23:30", "23:59", true],
    ["23:59 moves the end to 23:59 too, which cannot be saved", "23:59", "23:59", false],
    ["an earlier start keeps the end", "22:00", "23:59", true],
  ])("a new start of %s", (_, time, end, saves) => {
    const values = withStart(start, time);
    expect(values.end).toBe(end);
    expect(canSave(values)).toBe(saves);
  });

  it("an end that moves before the start never moves the start", () => {
    const values = { ...start, end: "22:00" };
    expect(values.start).toBe("23:00");
    expect(canSave(values)).toBe(false);
  });

  // Weeks must be a number from 2 to 52 after trimming, but they count only for a weekly event:
  // "ab" passes with "once".
  it.each<[Partial<EventFormValues>, boolean]>([
    [{ repeat: "weekly", weeks: "1" }, false],
    [{ repeat: "weekly", weeks: "53" }, false],
    [{ repeat: "weekly", weeks: "" }, false],
    [{ repeat: "weekly", weeks: "ab" }, false],
    [{ repeat: "weekly", weeks: " 2 " }, true],
    [{ repeat: "weekly", weeks: "52" }, true],
    [{ repeat: "once", weeks: "ab" }, true],
    [{ title: "   " }, false],
    [{ categoryId: "" }, false],
  ])("%j can be saved: %s", (change, saves) => {
    expect(canSave({ ...start, ...change })).toBe(saves);
  });

  it("sends the trimmed fields on the picked day; weeks that are no number go as 12", () => {
    // 02:30 on this date is skipped by the clock change in Central Europe. The times must go out
    // as typed, not shifted by a date conversion.
    const values = {
      ...start,
      title: "  Talk ",
      room: " B2 ",
      day: "2025-03-30",
      start: "02:30",
      end: "03:00",
      weeks: "x",
    };
    expect(submittedDraft(newDraft, values)).toMatchObject({
      id: null,
      title: "Talk",
      room: "B2",
      start: "2025-03-30T02:30",
      end: "2025-03-30T03:00",
      repeat: "once",
      repeatWeeks: 12,
    });
  });

  it("starts an existing event as once for 12 weeks, whatever the draft says, in a known category", () => {
    const draft = {
      ...EventDraft.of(event({ categoryId: "gone" })),
      repeat: "weekly" as const,
      repeatWeeks: 3,
    };
    const values = formStart(draft, [category({ id: "first" }), category({ id: "second" })]);
    expect(values).toMatchObject({
      repeat: "once",
      weeks: "12",
      categoryId: "first",
      start: "09:00",
    });
    // With no categories there is nothing to fall back to, so the id is empty, which canSave
    // rejects.
    expect(formStart(draft, []).categoryId).toBe("");
  });
});
