/*
 * Answers the calendar routes from memory, with one account per user that is filled on first
 * access: demo data for the "demo" seed, empty lists for others. Handlers fetch that account,
 * check the request and return a failure before they change anything, then edit the stored objects
 * in place or swap the filtered list. The day the seed is laid around is shared by all accounts
 * and also places events whose start cannot be read. Dropping an account makes its next request
 * seed it again.
 */
import { bodyOf } from "../body";
import { fail, type RouteContext, type Router } from "../router";
import { areaState, type ForgetAccount, type StandinState } from "../state";
import {
  dayAfter,
  demoCategories,
  demoEvents,
  localToday,
  type SeedCategory,
  type SeedEvent,
} from "./calendar_seed";
import { seedNameOf } from "./accounts";

const MARKS = new Set(["normal", "important", "hidden"]);
/**
 * Takes a local stamp with or without seconds. One that carries a zone, such as a trailing Z or
 * +01:00, is refused.
 */
const STAMP = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}(?::\d{2})?$/;
const MAX_TITLE = 200;
const MAX_WEEKS = 52;

interface CalendarAccount {
  categories: SeedCategory[];
  events: SeedEvent[];
  /**
   * One counter serves events, series and categories; the prefixes "new", "series" and "cat" tell
   * their ids apart.
   */
  nextId: number;
}

interface CalendarAreaState {
  /** The day the demo seed is laid around; set by tests to match a fixed browser clock. */
  today: string;
  readonly accounts: Map<string, CalendarAccount>;
}

function areaOf(state: StandinState): CalendarAreaState {
  return areaState(state, "calendar", () => ({ today: localToday(), accounts: new Map() }));
}

/** Test-only: lays the demo calendar around `today` (a day key) afresh, for every account. */
export function setCalendarToday(state: StandinState, today: string): void {
  // The area object is changed, not replaced, because the routes hold a reference to it. Clearing
  // the accounts is what makes the new day count: events already laid out would keep their old
  // dates.
  const area = areaOf(state);
  area.today = today;
  area.accounts.clear();
}

function accountOf(state: StandinState, user: string): CalendarAccount {
  const area = areaOf(state);
  let account = area.accounts.get(user);
  if (!account) {
    // Goes by the seed name, while the account itself is stored under the user name.
    const demo = seedNameOf(state, user) === "demo";
    account = {
      categories: demo ? demoCategories() : [],
      events: demo ? demoEvents(area.today) : [],
      nextId: 1,
    };
    area.accounts.set(user, account);
  }
  return account;
}

/**
 * Cuts the day out of the text without converting zones: "2026-03-31T07:15:00Z" gives
 * "2026-03-31", and "when it fits" gives null.
 */
function dayOf(start: unknown): string | null {
  if (typeof start !== "string") return null;
  const m = /^(\d{4}-\d{2}-\d{2})T/.exec(start);
  return m?.[1] ?? null;
}

function eventJson(e: SeedEvent): Record<string, unknown> {
  // The series key stays on the server; clients ask for a whole series by the id of one of its
  // events.
  const { series: _series, ...wire } = e;
  return wire;
}

/**
 * Turns a missing or non-text value into "", so the checks below treat it like a blank one.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Every route of "/calendar": events by range, saves, deletes, marks and categories. */
export function calendarArea(router: Router, state: StandinState): ForgetAccount {
  const area = areaOf(state);
  const account = (ctx: RouteContext) => accountOf(state, ctx.user);

  router.get("/calendar/events", (ctx) => {
    const from = ctx.query.get("from") ?? "";
    const to = ctx.query.get("to") ?? "";
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to))
      return fail(400, "from and to must be days.");
    const { events, categories } = account(ctx);
    const visible = ctx.query.get("visible") === "true";
    // Without the parameter there is no filter by mark. An empty one splits into a single "",
    // which matches none of the known marks.
    const marks = ctx.query.get("marks")?.split(",") ?? null;
    // Holds the ids of categories that exist and are not hidden, so with visible=true an event in
    // an unknown category, like the seed's "gone", is left out too.
    const shown = new Set(categories.filter((c) => !c.hidden).map((c) => c.id));
    const picked = events.filter((e) => {
      // A start the server cannot read is sent with every range that holds its today.
      const day = dayOf(e.start) ?? area.today;
      // Day keys are zero-padded with the year first, so comparing them as text follows the
      // calendar. Both ends of the range belong to it.
      if (day < from || day > to) return false;
      if (visible && !shown.has(e.category_id)) return false;
      return marks === null || marks.includes(e.mark);
    });
    return { events: picked.map(eventJson) };
  });

  router.post("/calendar/events", (ctx) => {
    const body = bodyOf(ctx);
    const acc = account(ctx);
    const title = text(body["title"]);
    const start = text(body["start"]);
    const end = text(body["end"]);
    const categoryId = text(body["category_id"]);
    if (title === "" || title.length > MAX_TITLE) return fail(400, "The event needs a title.");
    if (!STAMP.test(start) || !STAMP.test(end) || end <= start)
      return fail(400, "The end has to be after the start.");
    if (!acc.categories.some((c) => c.id === categoryId)) return fail(400, "Unknown category.");
    // An unknown mark falls back to "normal" here, whereas the mark route refuses it.
    const mark = MARKS.has(text(body["mark"])) ? text(body["mark"]) : "normal";
    const fields = {
      title,
      start,
      end,
      category_id: categoryId,
      room: text(body["room"]),
      description: text(body["description"]),
      mark,
    };
    const id = text(body["id"]);
    // A given id means an edit of that one event. It keeps its id, source and series, its siblings
    // stay as they are, and any repeat in the body is ignored.
    if (id !== "") {
      const found = acc.events.find((e) => e.id === id);
      if (!found) return fail(404, "Event not found.");
      if (found.source !== "custom") return fail(403, "Timetable events cannot be edited.");
      Object.assign(found, fields);
      return eventJson(found);
    }
    const weekly = body["repeat"] === "weekly";
    // The count is read only for a weekly repeat. A missing one becomes NaN, which the integer
    // check refuses.
    const weeks = weekly ? Number(body["repeat_weeks"]) : 1;
    if (!Number.isInteger(weeks) || weeks < 1 || weeks > MAX_WEEKS)
      return fail(400, "Repeat for 2 to 52 weeks.");
    // Taken before the loop moves the counter: with nextId at 4 and three weeks, the key is
    // series4, the events are new4 to new6, and the next save starts at 7.
    const series = weekly ? `series${acc.nextId}` : "";
    const made: SeedEvent[] = [];
    for (let week = 0; week < weeks; week++) {
      // Moves the date and leaves the clock time as text, so 2026-03-22T02:30 becomes
      // 2026-03-29T02:30 even across a clock change. The end moves by the same days, which keeps
      // overnight events intact.
      const shift = (stamp: string) =>
        `${dayAfter(stamp.slice(0, 10), 7 * week)}${stamp.slice(10)}`;
      made.push({
        ...fields,
        id: `new${acc.nextId++}`,
        source: "custom",
        start: shift(start),
        end: shift(end),
        teacher: "",
        type: "",
        is_online: false,
        is_cancelled: false,
        series,
      });
    }
    acc.events.push(...made);
    // At least one week was made, so the first entry exists; the reply names only that one, even
    // for a series.
    return eventJson(made[0] as SeedEvent);
  });

  router.post("/calendar/events/:id/delete", (ctx) => {
    const acc = account(ctx);
    const found = acc.events.find((e) => e.id === ctx.params["id"]);
    if (!found) return fail(404, "Event not found.");
    if (found.source !== "custom") return fail(403, "Timetable events cannot be deleted.");
    // Events saved alone all have an empty series, so without the second condition deleting one of
    // them as a series would remove every other lone event and the lectures.
    const whole = ctx.query.get("series") === "true" && found.series !== "";
    acc.events = acc.events.filter((e) => (whole ? e.series !== found.series : e !== found));
    return { ok: true };
  });

  router.post("/calendar/events/:id/mark", (ctx) => {
    // The source is not checked here, so timetable events can be marked although they cannot be
    // edited.
    const found = account(ctx).events.find((e) => e.id === ctx.params["id"]);
    if (!found) return fail(404, "Event not found.");
    const mark = bodyOf(ctx)["mark"];
    if (typeof mark !== "string" || !MARKS.has(mark)) return fail(400, "Unknown mark.");
    found.mark = mark;
    return { ok: true };
  });

  router.get("/calendar/categories", (ctx) => ({ categories: account(ctx).categories }));

  router.post("/calendar/categories", (ctx) => {
    const body = bodyOf(ctx);
    const acc = account(ctx);
    const id = text(body["id"]);
    const hidden = body["hidden"] === true;
    if (id !== "") {
      const found = acc.categories.find((c) => c.id === id);
      if (!found) return fail(404, "Category not found.");
      // Hiding works for synced categories too, while name and colour change only where there is
      // no source. A blank name or colour keeps the old value, but a missing hidden flag shows the
      // category again.
      found.hidden = hidden;
      if (found.source === null) {
        found.name = text(body["name"]) || found.name;
        found.color = text(body["color"]) || found.color;
      }
      return found;
    }
    const name = text(body["name"]);
    if (name === "") return fail(400, "The category needs a name.");
    const made: SeedCategory = {
      id: `cat${acc.nextId++}`,
      name,
      color: text(body["color"]) || "blue",
      source: null,
      hidden,
    };
    acc.categories.push(made);
    return made;
  });

  router.post("/calendar/categories/:id/delete", (ctx) => {
    const acc = account(ctx);
    const found = acc.categories.find((c) => c.id === ctx.params["id"]);
    if (!found) return fail(404, "Category not found.");
    if (found.source !== null) return fail(403, "Synced categories cannot be deleted.");
    acc.categories = acc.categories.filter((c) => c !== found);
    // The category's events go with it, so none is left pointing at an id that no longer exists.
    acc.events = acc.events.filter((e) => e.category_id !== found.id);
    return { ok: true };
  });

  return (name) => void areaOf(state).accounts.delete(name);
}
