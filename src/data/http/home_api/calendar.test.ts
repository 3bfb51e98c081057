/*
 * Checks the requests HttpCalendarRepository sends and what it reads back, with a FakeFetch in
 * place of the server. Each test registers its routes, runs one or more calls and compares the
 * recorded method, path, query or body. Two themes recur: start and end stamps stay wall-clock
 * text without a zone, and ids must be fit for a path before anything is sent.
 */
import { describe, expect, it } from "vitest";
import { utcDay } from "../../../core/format/formats";
import { EventDraft } from "../../models/calendar";
import { category, event } from "../../models/calendar_test_kit";
import { ApiClient } from "../api_client";
import { FakeFetch, failure } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpCalendarRepository, RefusedIdError } from "./calendar";

function repo(fake: FakeFetch) {
  return new HttpCalendarRepository(
    new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch }),
  );
}

describe("HttpCalendarRepository", () => {
  it("asks for the range by day keys and reads the events in server order", async () => {
    const fake = new FakeFetch().on("GET /api/calendar/events", {
      json: { events: [{ id: "b", start: "2025-03-05T07:15:00Z" }, 3, { id: "a" }] },
    });
    const events = await repo(fake).events(utcDay(2025, 3, 30), utcDay(2025, 4, 5));
    expect(fake.sent).toEqual(["GET /api/calendar/events?from=2025-03-30&to=2025-04-05"]);
    // The entry 3 is no object and is dropped, while "a" stays with an empty start. 07:15Z reads
    // as 08:15, the Central European winter time of that day.
    expect(events.map((e) => [e.id, e.start])).toEqual([
      ["b", "2025-03-05T08:15"],
      ["a", ""],
    ]);
  });

  // On 30 March 2025 Central European clocks jump from 02:00 to 03:00, so 02:30 does not exist
  // there. Passing the stamp through a local Date could move it; it has to go out as written.
  it("sends a new weekly event with its zone-less stamps and reads the saved one", async () => {
    const fake = new FakeFetch().on("POST /api/calendar/events", {
      json: { id: "e9", source: "custom", start: "2025-03-30T02:30:00" },
    });
    // A null id marks the draft as new and is sent as an empty string.
    const draft = {
      ...EventDraft.of(event({ start: "2025-03-30T02:30", end: "2025-03-30T03:30" })),
      id: null,
      repeat: "weekly" as const,
      repeatWeeks: 3,
    };
    const saved = await repo(fake).saveEvent(draft);
    expect(JSON.stringify(fake.requests[0]?.body)).toBe(
      JSON.stringify({
        id: "",
        category_id: "own",
        title: "Event",
        start: "2025-03-30T02:30",
        end: "2025-03-30T03:30",
        room: "",
        description: "",
        mark: "normal",
        repeat: "weekly",
        repeat_weeks: 3,
      }),
    );
    // The seconds of the answer are cut: "02:30:00" becomes "02:30".
    expect(saved).toMatchObject({ id: "e9", start: "2025-03-30T02:30" });
  });

  it.each([
    ["a/b", false, "POST /api/calendar/events/a%2Fb/delete"],
    ["e 1", true, "POST /api/calendar/events/e%201/delete?series=true"],
  ])("deletes %s (series %s) at %s", async (id, series, sent) => {
    // Routes are registered without their query, so the path is cut out of the expected text:
    // "POST /x?series=true" gives "/x". The slash in "a/b" must stay encoded, or the id would
    // become two segments.
    const fake = new FakeFetch().on(`POST ${sent.split(" ")[1]?.split("?")[0]}`, { json: {} });
    await repo(fake).deleteEvent(id, series);
    expect(fake.sent).toEqual([sent]);
    expect(fake.requests[0]?.body).toEqual({});
  });

  it("sends a new category without its placeholder id or source", async () => {
    const fake = new FakeFetch().on("POST /api/calendar/categories", {
      json: { id: "c7", name: "Sport", color: "green" },
    });
    // The prefix "new-" marks an id made up on the client, so an empty one is sent; the id to keep
    // is the "c7" of the answer.
    const saved = await repo(fake).saveCategory(
      category({ id: "new-1", name: "Sport", color: "green", source: "x" }),
    );
    expect(JSON.stringify(fake.requests[0]?.body)).toBe(
      '{"id":"","name":"Sport","color":"green","hidden":false}',
    );
    expect(saved).toEqual({ id: "c7", name: "Sport", color: "green", source: null, hidden: false });
  });

  it.each(["", ".", ".."])("refuses the id %j without a request", async (id) => {
    const fake = new FakeFetch();
    const calendar = repo(fake);
    // Wrapped in functions so each call starts only when its turn comes. The methods are async, so
    // the error thrown while the path is built arrives as a rejection.
    for (const run of [
      () => calendar.deleteEvent(id, false),
      () => calendar.deleteEvent(id, true),
      () => calendar.setMark(id, "important"),
      () => calendar.deleteCategory(id),
    ])
      await expect(run()).rejects.toBeInstanceOf(RefusedIdError);
    // The fake records a request even when no route matches, so an empty list proves nothing was
    // sent.
    expect(fake.sent).toEqual([]);
  });

  // The course list only adds links to lectures, so its failure reads as an empty list; a failed
  // category read or mark must reach the caller.
  it("reads no courses when Moodle fails, but passes the other failures on", async () => {
    const fake = new FakeFetch()
      .on("GET /api/moodle/courses", { status: 500, json: { error: "no moodle" } })
      .on("GET /api/calendar/categories", { status: 500, json: { error: "down" } })
      .on("POST /api/calendar/events/e1/mark", { status: 409, json: { error: "gone" } });
    const calendar = repo(fake);
    expect(await calendar.courseRefs()).toEqual([]);
    expect((await failure(calendar.categories())).toString()).toBe("down");
    expect((await failure(calendar.setMark("e1", "hidden"))).toString()).toBe("gone");
    expect(fake.requests.at(-1)?.body).toEqual({ mark: "hidden" });
  });
});
