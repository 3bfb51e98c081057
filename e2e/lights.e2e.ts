import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { lightsOf, lightsStateOf } from "../standin/areas/lights";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});
beforeEach(() => {
  // Every test starts from the demo lights as seeded.
  lightsStateOf(e2e.standin.state).accounts.clear();
  // Drops a delay or failure that an earlier test armed but did not use up, which would otherwise
  // hit this test's requests.
  e2e.control.reset();
});

/**
 * Looked up on each call: the accounts are emptied before every test, so an object kept from an
 * earlier one would no longer be what the server works with.
 */
const demo = () => lightsOf(e2e.standin.state, "demo");
const device = (id: number) => {
  const d = demo().devices.get(id);
  // A wrong id fails here by name instead of as an undefined value later in a test.
  if (!d) throw new Error(`no light ${id}`);
  return d;
};

/** Signs in and opens Lights from the bottom tabs; waits until every reachable light answered. */
async function openLights(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  await page
    .getByRole("navigation", { name: "Main sections" })
    .getByRole("button", { name: "Lights" })
    .click();
  await page.getByRole("heading", { name: "Lights", exact: true }).waitFor();
  // The garden light never answers in the demo data. Its final text shows that the cards are drawn
  // and the reads have come back; a count of zero "Connecting…" alone would also hold on a page
  // that is still empty.
  await card(page, "Garden").getByText("Not reachable").waitFor();
  await expect.poll(() => page.getByText("Connecting…").count()).toBe(0);
  return { context, page };
}

const card = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const power = (page: Page, name: string) =>
  card(page, name).getByRole("switch", { name: `${name} power` });
const toast = (page: Page, text: string) =>
  page.getByRole("status").filter({ hasText: text }).first();
/**
 * Depends on the card's markup: the second nested span within its first button holds the state
 * line, such as "On · 70 %".
 */
const subtitle = (page: Page, name: string) =>
  card(page, name).getByRole("button").first().locator("span span").nth(1).innerText();

const mode = (page: Page, name: string, segment: string) =>
  card(page, name).getByRole("group", { name: "Mode" }).getByRole("button", { name: segment });
const select = (page: Page, name: string, label: string) =>
  card(page, name).locator(`[aria-haspopup="listbox"][aria-label="${label}"]`);
const swatch = (page: Page, name: string, colour: string) =>
  card(page, name).getByRole("button", { name: colour, exact: true });
/**
 * Gives the name of the swatch marked as pressed. If none is pressed, the read waits for one until
 * it times out.
 */
const pressed = (page: Page, name: string) =>
  card(page, name).locator('[aria-label="Color"] [aria-pressed="true"]').getAttribute("aria-label");

/** Opens a light's card body. */
async function expand(page: Page, name: string): Promise<void> {
  // Expects a closed card, since it looks for a button that reports itself as not expanded. The
  // slider's appearance marks the body as open.
  await card(page, name).getByRole("button", { expanded: false }).first().tap();
  await card(page, name).getByRole("slider", { name: "Brightness" }).waitFor();
}

async function choose(page: Page, name: string, label: string, option: string): Promise<void> {
  await select(page, name, label).tap();
  // The options are looked up in the whole page rather than in the card, so only one list may be
  // open at a time. That is why the next line waits for this one to close.
  await page.getByRole("option", { name: option, exact: true }).tap();
  await expect.poll(() => page.getByRole("option").count()).toBe(0);
}

/** A one-finger drag along the slider from one share of its width to another. */
async function dragSlider(page: Page, name: string, from: number, to: number): Promise<void> {
  const slider = card(page, name).getByRole("slider", { name: "Brightness" });
  // The card body slides open; the finger goes down only once the slider stands still.
  let box = await slider.boundingBox();
  // Compares two readings 50 ms apart and stops once top and height are equal. Starting earlier
  // would aim the finger at a place the slider has already left. If no slider shows up, the loop
  // runs until the test times out.
  for (;;) {
    await page.waitForTimeout(50);
    const next = await slider.boundingBox();
    if (box && next && next.y === box.y && next.height === box.height) break;
    box = next;
  }
  // The loop ends only with a box in hand; this check tells the type checker so.
  if (!box) throw new Error("no slider");
  const y = box.y + box.height / 2;
  // Turns a share of the width into a page coordinate: with the slider at 20 and 300 wide, 0.25
  // gives 95.
  const x = (share: number) => box.x + box.width * share;
  // Playwright's touchscreen can tap but not drag, so the touches are sent over the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same throughout, which makes the events one moving finger rather than several
  // touches.
  const at = (share: number) => [{ x: x(share), y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  const steps = 24;
  // Starts at 1 because `touchStart` already covers the first position. From 0.9 to 0.25 a step is
  // about 0.027 of the width, and the last one lands on the target.
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from + ((to - from) * i) / steps),
    });
    // Spreads the moves over roughly 0.3 seconds, so the client sees a real drag with changes
    // under way and not a single jump.
    await page.waitForTimeout(12);
  }
  // The list names the fingers still on the screen, so it is empty when the only one lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// Longer than the stand-in's slowest change, so every answer of a burst has come back.
const SETTLE_MS = 700;

describe("lights", () => {
  test("switch a light and the plug", async () => {
    const { context, page } = await openLights();
    await e2e.shot(page, "lights-screen");
    await expect(subtitle(page, "Living room")).resolves.toBe("On · 70 %");
    await power(page, "Living room").tap();
    await expect.poll(() => subtitle(page, "Living room")).toBe("Off");
    await expect.poll(() => device(1).look.on).toBe(false);
    await power(page, "Hallway plug").tap();
    await expect.poll(() => device(3).look.on).toBe(true);
    expect(await power(page, "Hallway plug").getAttribute("aria-checked")).toBe("true");
    await card(page, "Hallway plug").getByText("Plug", { exact: true }).waitFor();
    await context.close();
  });

  test("after a change, a reload with the server away shows the change", async () => {
    const { context, page } = await openLights();
    // The wait is set up before the tap; started afterwards, it could miss a quick answer.
    const answered = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/lights/state"),
    );
    await power(page, "Living room").tap();
    await answered;
    await expect.poll(() => subtitle(page, "Living room")).toBe("Off");
    // Remembered while the server still answers, to compare with what the page shows without it.
    const allLights = await subtitle(page, "All lights");
    // Cuts off the API only. The client itself still loads, so whatever the cards show after the
    // reload must come from what it stored earlier.
    await context.route("**/api/**", (route) => route.abort("connectionrefused"));
    await page.reload();
    await expect.poll(() => subtitle(page, "Living room")).toBe("Off");
    await expect(subtitle(page, "All lights")).resolves.toBe(allLights);
    await context.close();
  });

  test("drag brightness: the light ends where the finger was let go", async () => {
    const { context, page } = await openLights();
    await expand(page, "Living room");
    const slider = card(page, "Living room").getByRole("slider", { name: "Brightness" });
    await dragSlider(page, "Living room", 0.9, 0.25);
    // A fixed pause, because an answer to a value from the middle of the drag could still arrive
    // and move the slider back after a poll had already passed.
    await page.waitForTimeout(SETTLE_MS);
    const shown = Number(await slider.getAttribute("aria-valuenow"));
    expect(Math.abs(shown - 26)).toBeLessThanOrEqual(2);
    // The position may be off by 2, but the server must hold exactly the number shown; a lost last
    // change would leave the two apart.
    expect(device(1).look.brightness).toBe(shown);
    await expect(slider.getAttribute("aria-valuetext")).resolves.toBe(`${shown}%`);
    await expect(subtitle(page, "Living room")).resolves.toBe(`On · ${shown} %`);
    await e2e.shot(page, "lights-controls");
    await context.close();
  });

  test("pick a swatch, Rainbow and a preset", async () => {
    const { context, page } = await openLights();
    await expand(page, "Living room");
    await swatch(page, "Living room", "Cyan").tap();
    await expect.poll(() => pressed(page, "Living room")).toBe("Cyan");
    await expect.poll(() => device(1).look.color).toBe("#00e5ff");

    await mode(page, "Living room", "Animation").tap();
    // Switching to the animation view starts Rainbow by itself, before anything is chosen from the
    // list.
    await expect.poll(() => subtitle(page, "Living room")).toBe("On · 70 % · Rainbow");
    await expect(select(page, "Living room", "Animation").innerText()).resolves.toBe("Rainbow");
    expect(device(1).look.effect).toBe(9);
    await choose(page, "Living room", "Animation", "Aurora");
    await expect.poll(() => device(1).look.effect).toBe(38);
    await e2e.shot(page, "lights-animation");

    await mode(page, "Living room", "Preset").tap();
    await expect(select(page, "Living room", "Preset").innerText()).resolves.toBe("");
    await choose(page, "Living room", "Preset", "Evening");
    // The preset brings its own brightness, so the state line goes from 70 % to 40 %.
    await expect.poll(() => subtitle(page, "Living room")).toBe("On · 40 % · Evening");
    expect(device(1).look.preset).toBe(1);
    await context.close();
  });

  test("a refused colour shows Desk: Failed and rolls back", async () => {
    const { context, page } = await openLights();
    await expand(page, "Desk");
    expect(await pressed(page, "Desk")).toBe("Warm white");
    await swatch(page, "Desk", "Red").tap();
    // The failure is awaited first: "Warm white" was pressed before the tap too, so the check
    // below could otherwise pass before the refusal had come back.
    await toast(page, "Desk: Failed").waitFor();
    await expect.poll(() => pressed(page, "Desk")).toBe("Warm white");
    expect(device(2).look.color).toBe("#ffb36b");
    await context.close();
  });

  test("the all-lights card offers Night to the one light that has it", async () => {
    // Set before the page opens, so that its first read already finds these two lights gone. With
    // the garden light also away, the living room and the desk remain.
    device(3).unreachable = true;
    device(5).unreachable = true;
    const { context, page } = await openLights();
    // The total still counts unreachable lights, while the preset counts below refer only to the
    // two that answer.
    await expect(subtitle(page, "All lights")).resolves.toBe("1 of 5 on");
    await expand(page, "All lights");
    await mode(page, "All lights", "Preset").tap();
    await select(page, "All lights", "Preset").tap();
    const options = await page.getByRole("option").allInnerTexts();
    // A preset that both lights have shows no count; the others say how many of the two know it.
    expect(options).toEqual(["Evening", "Focus · 1 of 2", "Night · 1 of 2", "Preset 3 · 1 of 2"]);
    await e2e.shot(page, "lights-all-presets");
    await page.getByRole("option", { name: "Night · 1 of 2" }).tap();
    await expect.poll(() => subtitle(page, "Living room")).toBe("On · 5 % · Night");
    // The desk does not have Night, so it must stay off and without a preset.
    expect(device(2).look).toMatchObject({ on: false, preset: -1 });

    // Only one light has its preset active now, so the card is back in its colour view.
    await mode(page, "All lights", "Preset").tap();
    await choose(page, "All lights", "Preset", "Evening");
    // The same name has a different number on each light, 1 in the living room and 5 at the desk.
    // The choice must therefore be matched by name and sent with each light's own number.
    await expect.poll(() => [device(1).look.preset, device(2).look.preset]).toEqual([1, 5]);
    await expect.poll(() => subtitle(page, "All lights")).toBe("2 of 5 on");
    await expect(select(page, "All lights", "Preset").innerText()).resolves.toBe("Evening");
    await context.close();
  });

  test("All on and All off switch every reachable light", async () => {
    const { context, page } = await openLights();
    await page.getByRole("button", { name: "All on", exact: true }).tap();
    // The fifth light is the garden one, which does not answer and so cannot be switched, but
    // remains in the total.
    await expect.poll(() => subtitle(page, "All lights")).toBe("4 of 5 on");
    await expect
      .poll(() => [1, 2, 3, 5].map((id) => device(id).look.on))
      .toEqual([true, true, true, true]);
    expect(await power(page, "Hallway plug").getAttribute("aria-checked")).toBe("true");
    await page.getByRole("button", { name: "All off", exact: true }).tap();
    await expect.poll(() => subtitle(page, "All lights")).toBe("0 of 5 on");
    await expect.poll(() => [1, 2, 3, 5].some((id) => device(id).look.on)).toBe(false);
    await context.close();
  });

  test("a light the cache does not know stays Connecting… until the online read fails", async () => {
    const { context, page } = await openLights();
    const tabs = page.getByRole("navigation", { name: "Main sections" });
    await tabs.getByRole("button", { name: "Mail" }).click();
    // The page has to be gone first; otherwise the delay might be used up by a request of the old
    // visit.
    await page.getByRole("heading", { name: "Lights", exact: true }).waitFor({ state: "hidden" });
    // Garden's failed read was never cached; the online pass now starts late.
    e2e.control.delay("GET", "/lights/list", 1500);
    await tabs.getByRole("button", { name: "Lights" }).click();
    // Shown while the list request is still held back, so this value comes from the cache.
    await card(page, "Living room").getByText("On · 70 %").waitFor();
    await card(page, "Garden").getByText("Connecting…").waitFor();
    // The cache has nothing on this light, and that alone must not be reported as a failure.
    expect(await card(page, "Garden").getByText("Not reachable").count()).toBe(0);
    await card(page, "Garden").getByText("Not reachable").waitFor();
    await context.close();
  });

  test("arm, replace and stop a sleep timer", async () => {
    const { context, page } = await openLights();
    // The timer is a section without a light's name, so it is found by the heading inside it.
    const timer = page
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Sleep timer" }) });
    await timer.getByRole("button", { name: "Start" }).tap();
    const row = timer.getByText("Living room", { exact: true });
    await row.waitFor();
    await timer.getByRole("button", { name: "Replace" }).waitFor();
    // Time passes between the tap and the check, so 29:50 to 29:59 count as well as 30:00.
    await expect.poll(() => timer.getByText(/^(30:00|29:5\d)$/).count()).toBe(1);
    // One timer, covering light 1 only.
    expect(demo().timers.map((t) => t.lights)).toEqual([[1]]);

    await timer.getByRole("textbox", { name: "Minutes" }).fill("5");
    await timer.getByRole("button", { name: "Replace" }).tap();
    await expect.poll(() => timer.getByText(/^(5:00|4:5\d)$/).count()).toBe(1);
    // A single "Stop" shows that the new timer took the place of the old one instead of joining
    // it.
    expect(await timer.getByRole("button", { name: "Stop" }).count()).toBe(1);
    await e2e.shot(page, "lights-sleep-timer");

    await timer.getByRole("button", { name: "Stop" }).tap();
    await timer.getByRole("button", { name: "Start" }).waitFor();
    // Checks the page as well as the server: the row has to leave along with the timer.
    expect(await row.count()).toBe(0);
    expect(demo().timers).toEqual([]);
    await context.close();
  });
});
