// The calendar over a range of 2,000 events in headless Chromium: from a tap on "Month" or "Week"
// to the view showing the answer's events, and from the answer's arrival to that screen.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { signInAsDemo } from "../e2e/sign_in";
import { setCalendarToday } from "../standin/areas/calendar";
import { dayAfter } from "../standin/areas/calendar_seed";
import { startStandin } from "../standin/server";

const RUNS = 9;
const EVENTS = 2_000;
const MONTH_GOAL_MS = 50;
const WEEK_GOAL_MS = 30;
// Monday 2 March 2026: the month grid of March starts on 23 February and holds 42 days.
const TODAY = "2026-03-04";
const GRID_START = "2026-02-23";
const MARKER = "Last of the week";
// A view that has not shown the answer by then counts as failed.
const SHOW_LIMIT_MS = 5_000;

const root = join(import.meta.dirname, "..");
if (!existsSync(join(root, "dist", "index.html"))) {
  const build = spawnSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

// 2,000 events over the 42 days, about 48 a day in overlapping runs, plus one marker on Sunday.
function bigRange(): unknown {
  const events = Array.from({ length: EVENTS - 1 }, (_, i) => {
    const day = dayAfter(GRID_START, i % 42);
    const hour = 7 + (i % 12);
    const minute = (i * 7) % 60;
    return {
      id: `b${i}`,
      source: i % 5 === 0 ? "dhbw" : "custom",
      title: `Bench ${i}`,
      start: `${day}T${two(hour)}:${two(minute)}:00`,
      end: `${day}T${two(hour + 1)}:${two(minute)}:00`,
      category_id: i % 3 === 0 ? "work" : "personal",
      mark: i % 11 === 0 ? "important" : "normal",
      room: "R1",
    };
  });
  events.push({
    id: "marker",
    source: "custom",
    title: MARKER,
    start: "2026-03-08T20:00:00",
    end: "2026-03-08T21:00:00",
    category_id: "personal",
    mark: "normal",
    room: "",
  });
  return { events };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Times, in the page's clock, the tap, the events answer's arrival and the first frame that shows
// an element with the marker text.
const PROBE = `
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await realFetch(...args);
    if (String(args[0]).includes("/calendar/events")) window.__answered = performance.now();
    return response;
  };
`;

// A script text, not a function: the runner's helpers around functions do not exist in the page.
const MEASURE = (view: string, marker: string) => `
  new Promise((resolve) => {
    window.__answered = undefined;
    const found = () =>
      [...document.querySelectorAll("[data-testid=month-view] span, [data-testid=week-view] button")]
        .some((e) => (e.textContent ?? "").startsWith(${JSON.stringify(marker)}));
    let start = 0;
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      const shown = performance.now();
      resolve([shown - start, shown - (window.__answered ?? start)]);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const group = document.querySelector('[role=group][aria-label="View"]');
    const button = [...(group?.querySelectorAll("button") ?? [])]
      .find((b) => b.textContent === ${JSON.stringify(view)});
    setTimeout(() => resolve([Number.NaN, Number.NaN]), ${SHOW_LIMIT_MS});
    start = performance.now();
    button?.click();
  })
`;

function measure(page: Page, view: string, marker: string): Promise<[number, number]> {
  return page.evaluate<[number, number]>(MEASURE(view, marker));
}

const standin = await startStandin({ control: true });
const control = standin.control;
if (!control) throw new Error("the stand-in started without its test control");
setCalendarToday(standin.state, TODAY);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ["--disable-gpu"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+01:00`));
  await page.addInitScript(PROBE);
  await page.goto(standin.url);
  await signInAsDemo(page);
  // A fresh start on the calendar's address, so no page below it loads events meanwhile.
  await page.evaluate('location.hash = "#/calendar"');
  await page.reload();
  await page.getByRole("heading", { name: "Calendar", exact: true }).waitFor();
  const body = bigRange();
  const figures: Record<string, [number[], number[]]> = { Month: [[], []], Week: [[], []] };
  for (let run = 0; run < RUNS; run++) {
    for (const [view, marker] of [
      ["Month", "Bench "],
      ["Week", MARKER],
    ] as const) {
      control.answerOnce("GET", "/calendar/events", 200, body);
      const [tap, answer] = await measure(page, view, marker);
      figures[view]?.[0].push(tap);
      figures[view]?.[1].push(answer);
      await page.getByRole("group", { name: "View" }).getByRole("button", { name: "Day" }).click();
      await page.getByTestId("week-view").waitFor();
    }
  }
  for (const [view, goal] of [
    ["Month", MONTH_GOAL_MS],
    ["Week", WEEK_GOAL_MS],
  ] as const) {
    const [taps, answers] = figures[view] ?? [[], []];
    const tap = median(taps);
    const answer = median(answers);
    if (Number.isNaN(tap) || taps.some(Number.isNaN)) {
      console.log(`${view.toLowerCase()} view: the answer did not show within ${SHOW_LIMIT_MS} ms`);
      process.exitCode = 1;
      continue;
    }
    // The goal is the view's own work: from the answer's arrival to the screen showing it.
    console.log(
      `${view.toLowerCase()} view of ${EVENTS} events: answer to screen ${answer.toFixed(1)} ms, ` +
        `tap to screen ${tap.toFixed(1)} ms (median of ${RUNS}); goal ${goal} ms, ratio ${(answer / goal).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await standin.close();
}
