// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActionResult } from "../../data/models/connections";
import { readDhbwAccount } from "../../data/models/dhbw_account";
import type { Light } from "../../data/models/lights";
import type { Machine } from "../../data/models/machine";
import { ConnectionsSettings } from "./connections_settings";
import { AppToast } from "../../widgets/toast";
import { deferred, mountPage } from "./settings_test_kit";

// Vitest runs a function returned from beforeEach as a cleanup, and a spy is itself a function, so
// void drops it. The spy has no replacement, so the real toast still runs while its calls are
// recorded.
beforeEach(() => void vi.spyOn(AppToast, "show"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Two tests freeze Date; without this the frozen clock would carry over into the next one.
  vi.useRealTimers();
});

/** Every toast of this test, in order. */
const toasts = () => vi.mocked(AppToast.show).mock.calls.map(([text]) => text);

/**
 * The blocks appear only after the first load, so the title is awaited rather than looked up at
 * once.
 */
const open = async (title: string) => fireEvent.click(await screen.findByText(title));
const button = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole("button", { name });
const disabled = (element: HTMLElement) => element.hasAttribute("disabled");

const BOX: Machine = {
  id: 7,
  name: "Box",
  mac: "0A:1B:2C:3D:4E:5F",
  username: "me",
  broadcast: "192.168.178.255",
  ip: "192.168.178.20",
  sshPort: 22,
  wakeOnLanPort: 9,
};
const DESK: Light = { id: 4, name: "Desk", url: "http://10.0.0.5/" };

/**
 * Overrides replace whole repositories, not single methods: a test that passes machine must name
 * machines again, or the BOX answer is gone.
 */
async function mountAll(overrides: Parameters<typeof mountPage>[1]) {
  await mountPage(() => <ConnectionsSettings />, {
    connections: {
      // Failures above 0 bring up the guard row with "Reset lock", and the connected mail service
      // brings up "Remove all"; the second test looks up both.
      dhbw: async () =>
        readDhbwAccount({ name: "s1", mail: true, dualis_guard: { failures: 2, max_failures: 5 } }),
      timetableCourse: async () => "RV-WDS125",
    },
    machine: { machines: async () => [BOX] },
    lights: { lights: async () => [DESK] },
    ...overrides,
  });
  for (const block of ["DHBW", "Machine", "Lights"]) await open(block);
}

describe("writes of the connections page", () => {
  it("sends one machine for a double tap, fast answer or slow", async () => {
    // The clock stands still: however slow the test runs, the taps stay within one double tap.
    vi.useFakeTimers({ toFake: ["Date"] });
    const addMachine = vi.fn(async () => ({ ok: true, message: "Machine added." }));
    await mountAll({ machine: { machines: async () => [], addMachine } });
    fireEvent.click(button("Add machine"));
    fireEvent.click(button("Saving…"));
    // The second tap of the same double tap, after the first was already answered.
    await waitFor(() => expect(disabled(button("Add machine"))).toBe(false));
    // The button is enabled again here, so its disabled state cannot be what stops this tap; the
    // write itself has to be refused.
    fireEvent.click(button("Add machine"));
    // An empty act lets pending promises settle, so a wrongly sent second request would be counted
    // below.
    await act(async () => undefined);
    expect(addMachine).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["Machine added."]);
  });

  it("holds every other action back, visibly, while one write runs", async () => {
    // The write stays pending until the test resolves this, which leaves time to look at the
    // disabled buttons.
    const answer = deferred<ActionResult>();
    await mountAll({
      machine: { machines: async () => [BOX], addMachine: () => answer.promise },
      lights: { lights: async () => [DESK] },
    });
    const desk = screen.getByRole("group", { name: "Desk" });
    // A light's chips are rendered only while its row is expanded.
    fireEvent.click(within(desk).getByRole("button", { expanded: false }));
    fireEvent.click(button("Add machine"));
    // A function, so each check queries the page afresh instead of reading elements from an
    // earlier render.
    const others = () => [
      ...screen.getAllByRole("button", { name: "Save" }),
      ...screen.getAllByRole("button", { name: "Remove" }),
      button("Reset lock"),
      button("Remove all"),
      button("Add light"),
      button("LED", desk),
      button("Shelly", desk),
    ];
    expect(disabled(button("Saving…"))).toBe(true);
    // No false in the list means that every listed button is disabled; the check after the answer
    // is its mirror image.
    expect(others().map(disabled)).not.toContain(false);
    await act(async () =>
      answer.resolve({ ok: false, message: "This name or MAC address is already used." }),
    );
    expect(toasts()).toEqual(["This name or MAC address is already used."]);
    expect(others().map(disabled)).not.toContain(true);
  });

  it("posts a chip's double tap once and shows what was posted", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const setProfile = vi.fn(async () => ({ ok: true, message: "Saved." }));
    await mountAll({ lights: { lights: async () => [DESK], setProfile } });
    const desk = screen.getByRole("group", { name: "Desk" });
    fireEvent.click(within(desk).getByRole("button", { expanded: false }));
    fireEvent.click(button("LED", desk));
    await waitFor(() => expect(disabled(button("LED", desk))).toBe(false));
    fireEvent.click(button("LED", desk));
    await act(async () => undefined);
    // A second tap that got through would switch LED off again and add the call [4, "wled", []].
    expect(setProfile.mock.calls).toEqual([[4, "wled", ["led"]]]);
    // The mocked write stores nothing, so the row shows LED because it holds the tapped choice
    // over the reload.
    expect(within(desk).getByText("10.0.0.5 · WLED · LED")).toBeTruthy();
    expect(button("LED", desk).getAttribute("aria-pressed")).toBe("true");
  });
});
