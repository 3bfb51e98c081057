import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { utcDay } from "../../src/core/format/formats";
import { ApiClient } from "../../src/data/http/api_client";
import { HttpCalendarRepository } from "../../src/data/http/home_api/calendar";
import { ResponseCache } from "../../src/data/http/response_cache";
import { newDraft } from "../../src/features/calendar/calendar_plan";
import { startStandin, type Standin } from "../server";
import { signInToken } from "../test_client";
import { setCalendarToday } from "./calendar";

let standin: Standin;
let calendar: HttpCalendarRepository;

beforeAll(async () => {
  standin = await startStandin();
  // Must come before the first calendar request, since an account's events are laid out when it is
  // first read. With 2026-03-28 as today, the next day is the last Sunday of March, so the clock
  // change falls inside the tested ranges.
  setCalendarToday(standin.state, "2026-03-28");
  const token = await signInToken(standin, "demo", "demo-pass-1");
  calendar = new HttpCalendarRepository(new ApiClient(standin.url, token, ResponseCache.memory()));
});
afterAll(() => standin.close());

const titles = async (from: Date, to: Date) =>
  (await calendar.events(from, to)).map((e) => e.title);

describe("the calendar routes, read by the client", () => {
  it("seeds the demo day around its today, with times of every kind read as local stamps", async () => {
    const events = await calendar.events(utcDay(2026, 3, 28), utcDay(2026, 3, 31));
    const byTitle = new Map(events.map((e) => [e.title, e]));
    // Seeded as 07:15Z, so the expected 09:15 holds only in a zone two hours ahead of UTC on that
    // day. Lunch at 12:00+01:00 is 11:00Z and becomes 13:00 in the same way.
    expect(byTitle.get("Call with Tokyo")?.start).toBe("2026-03-31T09:15");
    expect(byTitle.get("Lunch in Paris")?.start).toBe("2026-03-31T13:00");
    expect(byTitle.get("Clock change")?.start).toBe("2026-03-29T02:30");
    // Text that is no stamp comes through unchanged. The server files such an event under its
    // today, which is why this range includes it.
    expect(byTitle.get("Someday maybe")?.start).toBe("when it fits");
    expect(byTitle.get("Open end")?.end).toBe("");
    expect(byTitle.get("Mathematik I")).toMatchObject({ source: "timetable", isCancelled: true });
  });

  it("saves a three-week series across the spring change and deletes it whole", async () => {
    const draft = { ...newDraft(utcDay(2026, 3, 22), 150, "personal"), title: "Night walk" };
    const saved = await calendar.saveEvent({ ...draft, repeat: "weekly", repeatWeeks: 3 });
    expect(saved.start).toBe("2026-03-22T02:30");
    // The range runs a week past the third walk, so a fourth one made by mistake would show up.
    const weeks = await calendar.events(utcDay(2026, 3, 22), utcDay(2026, 4, 12));
    const walks = weeks.filter((e) => e.title === "Night walk").map((e) => e.start);
    expect(walks).toEqual(["2026-03-22T02:30", "2026-03-29T02:30", "2026-04-05T02:30"]);
    await calendar.deleteEvent(saved.id, true);
    expect(await titles(utcDay(2026, 3, 22), utcDay(2026, 4, 12))).not.toContain("Night walk");
  });

  it("refuses to change a lecture but lets its mark be set", async () => {
    const lecture = (await calendar.events(utcDay(2026, 3, 28), utcDay(2026, 3, 28))).find(
      (e) => e.title === "Datenbanken",
    );
    expect(lecture).toBeDefined();
    if (!lecture) return;
    await expect(calendar.deleteEvent(lecture.id, false)).rejects.toThrow("cannot be deleted");
    await calendar.setMark(lecture.id, "important");
    const again = await calendar.events(utcDay(2026, 3, 28), utcDay(2026, 3, 28));
    expect(again.find((e) => e.id === lecture.id)?.mark).toBe("important");
  });

  it("creates, renames and deletes a category; a synced one cannot be deleted", async () => {
    // The server answers 404 to an id it does not hold, so this creates a category only if "new-1"
    // is not sent as the id.
    const made = await calendar.saveCategory({
      id: "new-1",
      name: "Sport",
      color: "teal",
      source: null,
      hidden: false,
    });
    expect(made.id).not.toBe("");
    await calendar.saveCategory({ ...made, name: "Sports" });
    const names = (await calendar.categories()).map((c) => c.name);
    // The prefix matches the old and the new name, so a rename that added a second category would
    // fail here.
    expect(names.filter((n) => n.startsWith("Sport"))).toEqual(["Sports"]);
    await calendar.deleteCategory(made.id);
    await expect(calendar.deleteCategory("lectures")).rejects.toThrow("cannot be deleted");
    expect((await calendar.categories()).map((c) => c.id)).not.toContain(made.id);
  });
});
