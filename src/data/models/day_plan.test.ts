import { describe, expect, it } from "vitest";
import type { AgendaItem } from "./dashboard";
import { dayDistance, dayLabel, periodAt, planDay, progressOf, remaining, until } from "./day_plan";

// Local times; the unit tests run in Europe/Berlin, where 29 March 2026 has 23 hours and
// 25 October 2026 has 25.
const at = (text: string): Date => {
  const [d = "", t = "00:00:00"] = text.split(" ");
  const [y, mo, da] = d.split("-").map(Number);
  const [h, mi, s = 0] = t.split(":").map(Number);
  return new Date(y ?? 0, (mo ?? 1) - 1, da ?? 1, h ?? 0, mi ?? 0, s);
};

const item = (title: string, start: string, end: string, more: Partial<AgendaItem> = {}) => ({
  title,
  start: at(start),
  end: at(end),
  room: "",
  isOnline: false,
  isCancelled: false,
  color: "blue",
  ...more,
});

const titles = (items: readonly AgendaItem[] | undefined) => items?.map((i) => i.title);

describe("planDay", () => {
  it("plans nothing for an empty agenda", () => {
    expect(planDay([], at("2026-03-02 10:00"))).toEqual({ current: null, next: null, focus: null });
  });

  it("takes an entry running since yesterday as today's and as current", () => {
    const night = item("night", "2026-03-01 22:00", "2026-03-02 11:00");
    const plan = planDay(
      [night, item("later", "2026-03-02 14:00", "2026-03-02 15:00")],
      at("2026-03-02 10:00"),
    );
    expect(plan.current?.title).toBe("night");
    expect(plan.next?.title).toBe("later");
    expect(plan.focus).toMatchObject({ day: "2026-03-02", isToday: true });
    expect(titles(plan.focus?.items)).toEqual(["night", "later"]);
  });

  it("makes an entry that starts exactly now current, not upcoming", () => {
    const a = item("a", "2026-03-02 10:00", "2026-03-02 11:00");
    const plan = planDay([a], at("2026-03-02 10:00"));
    expect(plan.current).toBe(a);
    expect(plan.next).toBeNull();
  });

  it("never picks a cancelled entry but keeps it in the focus", () => {
    const off = item("off", "2026-03-02 10:00", "2026-03-02 12:00", { isCancelled: true });
    const on = item("on", "2026-03-02 13:00", "2026-03-02 14:00");
    const plan = planDay([off, on], at("2026-03-02 10:30"));
    expect(plan.current).toBeNull();
    expect(plan.next).toBe(on);
    expect(titles(plan.focus?.items)).toEqual(["off", "on"]);
  });

  it("focuses the day of the next active entry once today is done", () => {
    const items = [
      item("over", "2026-03-02 08:00", "2026-03-02 09:00"),
      item("cancelled today", "2026-03-02 15:00", "2026-03-02 16:00", { isCancelled: true }),
      item("thu cancelled", "2026-03-05 08:00", "2026-03-05 09:00", { isCancelled: true }),
      item("thu", "2026-03-05 10:00", "2026-03-05 11:00"),
      item("fri", "2026-03-06 10:00", "2026-03-06 11:00"),
    ];
    const plan = planDay(items, at("2026-03-02 12:00"));
    expect(plan.next).toBeNull();
    expect(plan.focus).toMatchObject({ day: "2026-03-05", isToday: false });
    expect(titles(plan.focus?.items)).toEqual(["thu cancelled", "thu"]);
  });
});

describe("day arithmetic across daylight-saving changes", () => {
  it.each([
    ["a 23-hour day", "2026-03-28 23:30", "2026-03-30 00:30", 2],
    ["a 25-hour day", "2026-10-24 23:30", "2026-10-26 00:30", 2],
    ["late to early", "2026-03-28 23:59", "2026-03-29 00:01", 1],
    ["backwards", "2026-03-30 00:30", "2026-03-28 23:30", -2],
  ])("dayDistance counts calendar days over %s", (_, a, b, days) => {
    expect(dayDistance(at(a), at(b))).toBe(days);
  });

  it.each([
    ["the same day", "2026-03-02 23:59", "Today"],
    ["the next day", "2026-03-03 00:00", "Tomorrow"],
    ["two days on", "2026-03-04 09:00", "Wed 4 Mar"],
    ["a past day", "2026-03-01 09:00", "Sun 1 Mar"],
  ])("dayLabel of %s", (_, time, label) => {
    expect(dayLabel(at(time), at("2026-03-02 08:00"))).toBe(label);
  });

  it("gives the short form two days ahead over the 23-hour day", () => {
    expect(dayLabel(at("2026-03-30 01:00"), at("2026-03-28 23:00"))).toBe("Mon 30 Mar");
  });
});

describe("countdowns", () => {
  it.each([
    ["0.4 s before", "2026-03-02 09:59:59.600", "2026-03-02 10:00", "now"],
    ["30 s before", "2026-03-02 09:59:30", "2026-03-02 10:00", "in 1 min"],
    ["59 min 30 s before", "2026-03-02 09:00:30", "2026-03-02 10:00", "in 1 h"],
    ["90 min before", "2026-03-02 08:30", "2026-03-02 10:00", "in 1 h 30 min"],
    ["late evening to the small hours", "2026-03-02 23:00", "2026-03-03 01:00", "in 2 h"],
    ["a morning to the next", "2026-03-02 08:00", "2026-03-03 09:00", "tomorrow"],
    ["Monday night to Wednesday", "2026-03-02 23:30", "2026-03-04 00:30", "in 2 days"],
    ["a start that passed", "2026-03-02 10:05", "2026-03-02 10:00", "now"],
    ["over the 23-hour night", "2026-03-28 21:00", "2026-03-29 09:00", "in 11 h"],
  ])("until %s", (_, now, start, text) => {
    expect(until(atMs(start), atMs(now))).toBe(text);
  });

  it.each([
    ["an end that passed", "2026-03-02 09:00", "1 min left"],
    ["exactly two hours", "2026-03-02 12:00", "2 h left"],
    ["61 seconds", "2026-03-02 10:01:01", "2 min left"],
    ["85 minutes", "2026-03-02 11:25", "1 h 25 min left"],
  ])("remaining for %s", (_, end, text) => {
    expect(remaining(at(end), at("2026-03-02 10:00"))).toBe(text);
  });

  it.each([
    ["an end not after the start", "10:00", "10:00", "10:30", 1],
    ["before the start", "10:00", "11:00", "09:00", 0],
    ["half way", "10:00", "11:00", "10:30", 0.5],
    ["after the end", "10:00", "11:00", "12:00", 1],
  ])("progressOf %s", (_, start, end, now, share) => {
    const day = "2026-03-02 ";
    expect(progressOf(item("x", day + start, day + end), at(day + now))).toBe(share);
  });
});

// As `at`, with a millisecond part after a dot.
function atMs(text: string): Date {
  const [main = "", ms = "0"] = text.split(".");
  const date = at(main);
  date.setMilliseconds(Number(ms));
  return date;
}

describe("periodAt", () => {
  it.each([
    ["04:59", "night", "lavender"],
    ["05:00", "morning", "peach"],
    ["11:00", "day", "sky"],
    ["16:59", "day", "sky"],
    ["17:00", "evening", "mauve"],
    ["21:00", "night", "lavender"],
  ])("at %s is %s", (time, name, first) => {
    const period = periodAt(at(`2026-03-02 ${time}`));
    expect(period.name).toBe(name);
    expect(period.colors[0]).toBe(first);
  });
});
