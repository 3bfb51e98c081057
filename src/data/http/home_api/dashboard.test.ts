/*
 * Tests the notices, agenda and mail summary of HttpDashboardRepository with a FakeFetch and a
 * fixed clock. The notices turn on the "notices-seen" entry of the AppStore, which holds the ids
 * of the grades found, separated by dots. A missing entry means there was no look yet, while an
 * empty text means a look that found nothing. Looks are linked only by passing the same store,
 * since each has its own client and cache.
 */
import { describe, expect, it } from "vitest";
import { AppStore } from "../../../core/store/app_store";
import { MemoryFolder, MemoryHost } from "../../../host/memory_host";
import { ApiClient } from "../api_client";
import { FakeFetch, type FakeAnswer } from "../fake_fetch";
import { ResponseCache } from "../response_cache";
import { HttpDashboardRepository } from "./dashboard";

/**
 * Months count from 0, so this is 27 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 27, 10, 0);

/**
 * The default store is made anew for each call; a test that needs a second look to remember the
 * first must pass its own.
 */
function dashboard(fake: FakeFetch, store = AppStore.memory()) {
  const api = new ApiClient("http://h", "t", ResponseCache.memory(), { fetch: fake.fetch });
  return new HttpDashboardRepository(api, store, () => NOW);
}

/**
 * `grade` and `status` are `unknown` so that tests can send numbers, text, null or a wrong type,
 * as JSON could.
 */
const module = (grade: unknown, status: unknown, id = "M1", name = "Maths") => ({
  semester_id: "S1",
  module_id: id,
  name,
  grade,
  status,
});

const grades = (...modules: object[]): FakeAnswer => ({ json: { semesters: [{ modules }] } });
/**
 * The course id 7 comes back in the notice's route "/moodle/7", and the course name as its source.
 */
const moodle = (...items: object[]): FakeAnswer => ({
  json: { courses: [{ id: 7, fullname: "Algorithms", grades: items }] },
});

/**
 * The first look is awaited before the second begins, because the second is judged against the ids
 * the first recorded.
 */
async function twoLooks(first: FakeFetch, second: FakeFetch) {
  const store = AppStore.memory();
  const firstRun = await dashboard(first, store).notices();
  return { firstRun, second: await dashboard(second, store).notices(), store };
}

describe("HttpDashboardRepository.notices", () => {
  it("announces nothing on the first look but records every grade found", async () => {
    // A function, so that each look gets a fake of its own with the same answers.
    const answers = () =>
      new FakeFetch()
        .on("GET /api/grades/list", grades(module(1.3, "passed")))
        .on("GET /api/moodle/grades", moodle({ id: 1, grade: 9, formatted: "9,00" }));
    const { firstRun, second, store } = await twoLooks(answers(), answers());
    expect(firstRun).toEqual([]);
    expect(second).toEqual([]);
    // One id for the Dualis grade and one for the Moodle grade, although neither was announced.
    expect(store.getString("notices-seen")?.split(".")).toHaveLength(2);
  });

  it("takes a stored empty text as a look that found nothing, so every grade is new", async () => {
    const store = AppStore.memory();
    // Stored on purpose: without this entry the look would count as the first and announce
    // nothing.
    await store.setString("notices-seen", "");
    const fake = new FakeFetch()
      .on("GET /api/grades/list", grades(module(1.7, "passed")))
      .on("GET /api/moodle/grades", moodle({ id: 3, grade: "8", formatted: "8,00", name: "Quiz" }));
    // The Dualis number 1.7 is written with a comma, while Moodle's ready "8,00" is shown as it
    // came; its grade may arrive as the text "8".
    expect(await dashboard(fake, store).notices()).toEqual([
      expect.objectContaining({ title: "Maths", source: "Dualis", value: "1,7", route: "/grades" }),
      expect.objectContaining({
        title: "Quiz",
        source: "Algorithms",
        value: "8,00",
        tone: "sky",
        route: "/moodle/7",
      }),
    ]);
  });

  // The columns are label, grade, status, expected tone and expected value. A grade may be text,
  // as "3.5" shows. A missing grade still counts when the status is a text, and gives a check
  // mark; the status 5 is no text, so that row expects neither a notice nor a record.
  it.each([
    ["1.5", 1.5, "passed", "green", "1,5"],
    ["2.5", 2.5, "passed", "teal", "2,5"],
    ["3.5", "3.5", "passed", "yellow", "3,5"],
    ["4.0", 4, "passed", "peach", "4,0"],
    ["4.1", 4.1, "failed", "red", "4,1"],
    ["no grade but passed", null, "passed", "overlay2", "✓"],
    ["no grade and no status text", null, 5, null, null],
  ])("a Dualis grade of %s", async (_, grade, status, tone, value) => {
    const store = AppStore.memory();
    await store.setString("notices-seen", "");
    const fake = new FakeFetch()
      .on("GET /api/grades/list", grades(module(grade, status)))
      .on("GET /api/moodle/grades", { json: {} });
    const notices = await dashboard(fake, store).notices();
    expect(notices.map((n) => [n.tone, n.value])).toEqual(tone === null ? [] : [[tone, value]]);
    // With a single grade the seen set is exactly that notice's id, without a separator.
    expect(store.getString("notices-seen")).toBe(tone === null ? "" : notices[0]?.id);
  });

  // Course and category items are skipped even with a grade of 9. An empty grade is skipped
  // although its formatted text "-" is not empty.
  it.each([
    ["the type course", { id: 1, grade: 9, item_type: "course" }],
    ["the type category", { id: 1, grade: 9, item_type: "category" }],
    ["no grade", { id: 1, grade: "", formatted: "-" }],
  ])("neither announces nor records a Moodle item of %s", async (_, item) => {
    const store = AppStore.memory();
    await store.setString("notices-seen", "");
    const fake = new FakeFetch()
      .on("GET /api/grades/list", { json: {} })
      .on("GET /api/moodle/grades", moodle(item));
    expect(await dashboard(fake, store).notices()).toEqual([]);
    expect(store.getString("notices-seen")).toBe("");
  });

  // Module, name and status stay the same, so the recorded id has to depend on the grade: 2.3 and
  // then 1.7 must count as two finds. The Moodle route is not registered and answers 404, which
  // must not hold back the Dualis notice.
  it("announces a changed grade again with its new value", async () => {
    const { second } = await twoLooks(
      new FakeFetch().on("GET /api/grades/list", grades(module(2.3, "passed"))),
      new FakeFetch().on("GET /api/grades/list", grades(module(1.7, "passed"))),
    );
    expect(second.map((n) => n.value)).toEqual(["1,7"]);
  });

  // The seen set is replaced by what the current look found, not added to. The first look records
  // two ids, the second only the Dualis one because Moodle fails, and the third therefore
  // announces Moodle's "7,00" again.
  it("drops a failed source from the seen set, so its grades come back as new", async () => {
    const item = { id: 2, grade: 7, formatted: "7,00" };
    const store = AppStore.memory();
    const look = (moodleAnswer: FakeAnswer) =>
      dashboard(
        new FakeFetch()
          .on("GET /api/grades/list", grades(module(1.0, "passed")))
          .on("GET /api/moodle/grades", moodleAnswer),
        store,
      ).notices();
    await look(moodle(item));
    expect(await look({ status: 500, json: { error: "down" } })).toEqual([]);
    expect(store.getString("notices-seen")?.split(".")).toHaveLength(1);
    expect((await look(moodle(item))).map((n) => n.value)).toEqual(["7,00"]);
  });

  it("answers without waiting for the disk, and writes the seen set only when it changed", async () => {
    // A disk whose writes wait until the test lets them go.
    class SlowFolder extends MemoryFolder {
      writes = 0;
      held: Array<() => void> = [];
      /**
       * Counts the write when it is asked for, then holds it until the test calls the matching
       * entry of `held`; only then does the text reach the folder.
       */
      override async writeText(name: string, text: string): Promise<void> {
        this.writes++;
        await new Promise<void>((go) => this.held.push(go));
        return super.writeText(name, text);
      }
    }
    const folder = new SlowFolder();
    // Opened over the slow folder, so that saving a setting really goes through `writeText`,
    // unlike with a store from `AppStore.memory()`.
    const store = await AppStore.open(new MemoryHost(folder));
    const answers = (grade: number) =>
      new FakeFetch().on("GET /api/grades/list", grades(module(grade, "passed")));

    // No write has been let go yet, so a look that waited for the disk would never answer.
    expect(await dashboard(answers(1.3), store).notices()).toEqual([]);
    // The next look reads the set from memory while the file still waits for it.
    expect(await dashboard(answers(1.0), store).notices()).toHaveLength(1);
    expect(folder.files.get("settings.json")).toBeUndefined();
    // Letting one write go may start the next, so this repeats until none is held. The timer gives
    // the waiting promises a turn to finish, and the bound of 10 rounds keeps an endless chain of
    // writes from hanging the test.
    for (let i = 0; folder.held.length > 0 && i < 10; i++) {
      // `splice(0)` empties the list before the writes continue, so one that arrives meanwhile is
      // kept for the next round.
      folder.held.splice(0).forEach((go) => go());
      await new Promise((ok) => setTimeout(ok, 0));
    }
    const written = folder.writes;
    expect(JSON.parse(folder.files.get("settings.json") ?? "{}")["notices-seen"]).toBe(
      store.getString("notices-seen"),
    );

    expect(await dashboard(answers(1.0), store).notices()).toEqual([]);
    // The grade is still 1.0, so the set is unchanged. Even a held write would have raised the
    // counter, so equality means none was asked for.
    expect(folder.writes).toBe(written);
  });
});

describe("HttpDashboardRepository.agenda", () => {
  const categories: FakeAnswer = { json: { categories: [{ id: "c1", color: "peach" }] } };

  it("asks for 30 days of visible normal and important entries, earliest first", async () => {
    // The entries come out of order. The one without an end and the one with an unreadable start
    // must be dropped, and the category "zz" is unknown, so its entry falls back to "blue".
    const fake = new FakeFetch()
      .on("GET /api/calendar/categories", categories)
      .on("GET /api/calendar/events", {
        json: {
          events: [
            {
              title: "late",
              start: "2026-03-28T12:00",
              end: "2026-03-28T13:00",
              category_id: "c1",
            },
            { title: "no end", start: "2026-03-27T09:00" },
            { title: "unreadable", start: "soon", end: "2026-03-27T10:00" },
            {
              title: "early",
              start: "2026-03-27T07:15Z",
              end: "2026-03-27T09:00Z",
              category_id: "zz",
              is_online: true,
            },
          ],
        },
      });
    const items = await dashboard(fake).agenda();
    // The second request, as the categories are asked for first. 27 March plus 30 days is 26
    // April, and the comma between the marks is encoded as %2C.
    expect(fake.sent[1]).toBe(
      "GET /api/calendar/events?from=2026-03-27&to=2026-04-26&visible=true&marks=normal%2Cimportant",
    );
    expect(items.map((i) => [i.title, i.color, i.isOnline])).toEqual([
      ["early", "blue", true],
      ["late", "peach", false],
    ]);
    // 07:15Z is 08:15 in Central Europe, where summer time begins only on 29 March 2026.
    expect(items[0]?.start.getHours()).toBe(8);
  });

  // Failed categories end the agenda quietly and spare the second request, whereas a failed events
  // request, tested next, is passed on to the caller.
  it("gives an empty agenda without asking for events when the categories fail", async () => {
    const fake = new FakeFetch().on("GET /api/calendar/categories", { status: 502, json: {} });
    expect(await dashboard(fake).agenda()).toEqual([]);
    expect(fake.sent).toEqual(["GET /api/calendar/categories"]);
  });

  it("lets a failed events request through", async () => {
    const fake = new FakeFetch()
      .on("GET /api/calendar/categories", categories)
      .on("GET /api/calendar/events", { status: 500, json: { error: "x" } });
    await expect(dashboard(fake).agenda()).rejects.toMatchObject({ status: 500 });
  });
});

describe("HttpDashboardRepository.mailSummary", () => {
  // `unread` is null when the count is unknown and 0 when the folders were read but hold no inbox.
  // The text "true" does not count as connected, while an unread count of "3" is read as a number.
  // In the last row folder "b" is the inbox by its role, and the later folder with the id "inbox"
  // does not replace it.
  it.each([
    [
      "mail not connected",
      { json: { mail: "true" } },
      { json: {} },
      { connected: false, unread: null },
    ],
    [
      "a failed connection read",
      { status: 500, json: {} },
      { json: {} },
      { connected: false, unread: null },
    ],
    [
      "an unreadable folder list",
      { json: { mail: true } },
      { status: 500, json: {} },
      { connected: true, unread: null },
    ],
    [
      "no inbox",
      { json: { mail: true } },
      { json: { folders: [{ id: "sent", unread: 4 }] } },
      { connected: true, unread: 0 },
    ],
    [
      "the second folder as inbox",
      { json: { mail: true } },
      {
        json: {
          folders: [
            { id: "a", unread: 1 },
            { id: "b", role: "inbox", unread: "3" },
            { id: "inbox", unread: 9 },
          ],
        },
      },
      { connected: true, unread: 3 },
    ],
  ])("reads %s", async (_, connection: FakeAnswer, folders: FakeAnswer, summary) => {
    const fake = new FakeFetch()
      .on("GET /api/connections/dhbw", connection)
      .on("GET /api/mail/folders", folders);
    expect(await dashboard(fake).mailSummary()).toEqual(summary);
  });
});
