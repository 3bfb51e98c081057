// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readDhbwAccount, type DhbwAccount } from "../../data/models/dhbw_account";
import type { Light, LightProfile } from "../../data/models/lights";
import { ConnectionsSettings } from "./connections_settings";
import { deferred, mountPage, toasts } from "./settings_test_kit";
import { CONFIRM_DELAY_MS } from "../../widgets/use_two_tap";
import { DOUBLE_TAP_MS } from "../../screen/use_write";

// Unmounts while a test's fake clock is still in place, so a timer that the page clears on its way
// out is cleared on the clock that set it. Real timers come back afterwards, or the next test
// would stand still.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `getByText` does not wait, so the callers first await the title with `findByText` and pass its
 * text on.
 */
const open = (title: string) => fireEvent.click(screen.getByText(title));
const group = (name: string) => screen.getByRole("group", { name });
/**
 * Matches the whole name and throws when there is none or more than one. Several groups have a
 * "Save", hence the scope.
 */
const button = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole("button", { name });

/** A tap once the control is enabled again: while a write of the page runs, every other waits. */
async function tap(name: string, scope: HTMLElement) {
  await waitFor(() => expect(button(name, scope).hasAttribute("disabled")).toBe(false));
  fireEvent.click(button(name, scope));
}

const LAMP: Light = { id: 4, name: "Desk", url: "http://10.0.0.5/" };

describe("the DHBW block", () => {
  it("shows an account it could not read as empty forms without removals", async () => {
    await mountPage(() => <ConnectionsSettings />);
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
    for (const name of ["Dualis", "Email", "Moodle"]) {
      expect(button("Save", group(name))).toBeTruthy();
      expect(within(group(name)).queryByText("Connected")).toBeNull();
    }
    expect(screen.queryByText("Remove all")).toBeNull();
    expect(screen.getByText("Ravensburg")).toBeTruthy();
  });

  it("never offers the browser's saved password for another service", async () => {
    await mountPage(() => <ConnectionsSettings />);
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    const fields = ["Dualis password", "Email password", "Moodle password"].map((l) =>
      screen.getByLabelText(l),
    );
    // "new-password" tells the browser that no stored password belongs here. The comparison covers
    // all three fields, so a single one with another value fails the test.
    expect(fields.map((f) => f.getAttribute("autocomplete"))).toEqual(
      Array(3).fill("new-password"),
    );
  });

  it("checks a password once, keeps it after a refusal and empties it after a success", async () => {
    // The fake clock also moves along with real time, so `waitFor` and `findByText` keep polling
    // while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Held back, so the button stays at "Checking…" long enough for a second tap.
    const answer = deferred<{ ok: boolean; message: string }>();
    const saveDhbwPassword = vi
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValueOnce({ ok: true, message: "Dualis login works. Password saved." });
    await mountPage(() => <ConnectionsSettings />, { connections: { saveDhbwPassword } });
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    const field = () => screen.getByLabelText<HTMLInputElement>("Dualis password");
    // The spaces are part of the password: it must arrive as " pw ", while the machine form trims
    // its fields.
    fireEvent.change(field(), { target: { value: " pw " } });
    fireEvent.click(button("Save", group("Dualis")));
    const checking = button("Checking…", group("Dualis"));
    expect(checking.hasAttribute("disabled")).toBe(true);
    // A tap on the disabled button; the count below stays at one.
    fireEvent.click(checking);
    expect(saveDhbwPassword).toHaveBeenCalledTimes(1);
    expect(saveDhbwPassword).toHaveBeenCalledWith("dualis", " pw ");
    await act(async () =>
      answer.resolve({ ok: false, message: "The portal refused this password." }),
    );
    expect(toasts()).toContain("The portal refused this password.");
    // After a refusal the text stays, so that the person can correct it. Only a success empties
    // the field.
    expect(field().value).toBe(" pw ");
    // Moves the clock past the double tap window, so the next "Save" counts as a tap of its own.
    await act(async () => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    fireEvent.click(button("Save", group("Dualis")));
    await waitFor(() => expect(field().value).toBe(""));
    expect(saveDhbwPassword).toHaveBeenCalledTimes(2);
  });

  // One load is the page's opening. A refused Dualis password adds a second, because the count of
  // failed logins may have changed; a refused mail password adds none.
  it.each([
    ["dualis", "Dualis", 2],
    ["mail", "Email", 1],
  ])(
    "reloads after a refused %s password only where the server counts failures",
    async (_, label, loads) => {
      const dhbw = vi.fn(async () => null);
      const saveDhbwPassword = vi.fn(async () => ({ ok: false, message: "Refused." }));
      await mountPage(() => <ConnectionsSettings />, { connections: { dhbw, saveDhbwPassword } });
      open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
      fireEvent.click(button("Save", group(label)));
      await waitFor(() => expect(toasts()).toContain("Refused."));
      await waitFor(() => expect(dhbw).toHaveBeenCalledTimes(loads));
    },
  );

  it("removes the user name only at a second tap within three seconds", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const removeDhbwName = vi.fn(async () => ({ ok: true, message: "Username removed." }));
    // With only the name set there is a single "Remove" on the page, which `button` needs to find
    // it without a scope.
    const account = readDhbwAccount({ name: "s1" });
    await mountPage(() => <ConnectionsSettings />, {
      connections: { dhbw: async () => account, removeDhbwName },
    });
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    fireEvent.click(button("Remove"));
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    // The whole window passes, so the button is back at "Remove", and the next tap arms it again
    // instead of confirming.
    await act(async () => vi.advanceTimersByTime(3000));
    fireEvent.click(button("Remove"));
    // The tap right after arming is the double tap's second: it never removes.
    fireEvent.click(button("Confirm"));
    expect(removeDhbwName).not.toHaveBeenCalled();
    // Past this delay the tap counts as a deliberate one, and the button is still armed, as it
    // still reads "Confirm".
    await act(async () => vi.advanceTimersByTime(CONFIRM_DELAY_MS));
    fireEvent.click(button("Confirm"));
    await waitFor(() => expect(removeDhbwName).toHaveBeenCalledTimes(1));
  });

  // Three of five failures show the count and the time of the next try. Once locked, the badge
  // says so and the time is left out, although the guard still carries one.
  it.each([
    [
      { failures: 3, max_failures: 5, next_attempt_at: "2026-03-01T10:30:00" },
      "3 of 5 failed logins",
      true,
    ],
    [{ failures: 5, locked: true, next_attempt_at: "2026-03-01T10:30:00" }, "Locked", false],
  ])("shows the Dualis guard %j", async (guard, badge, nextTry) => {
    const account = readDhbwAccount({ dualis_guard: guard });
    await mountPage(() => <ConnectionsSettings />, { connections: { dhbw: async () => account } });
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    expect(screen.getByText(badge)).toBeTruthy();
    // One comparison covers both rows: the text must be there when `nextTry` is true and missing
    // when it is false.
    expect(screen.queryByText(/^Next try /) !== null).toBe(nextTry);
    expect(button("Reset lock")).toBeTruthy();
  });

  it("keeps the newest load when an older one answers after it", async () => {
    // Two answers released by hand: the first belongs to the opening load, the second to the
    // reload after the save. The test releases them in reverse order.
    const answers = [deferred<DhbwAccount | null>(), deferred<DhbwAccount | null>()];
    const dhbw = vi
      .fn<() => Promise<DhbwAccount | null>>()
      .mockReturnValueOnce(answers[0]!.promise)
      .mockReturnValueOnce(answers[1]!.promise);
    const saveDhbwName = vi.fn(async () => ({ ok: true, message: "Username saved." }));
    // The last argument is the cache. Its account puts the form on screen while both online
    // answers are still open.
    await mountPage(
      () => <ConnectionsSettings />,
      { connections: { dhbw, saveDhbwName } },
      {},
      { connections: { dhbw: async () => readDhbwAccount({ name: "first" }) } },
    );
    open(await screen.findByText("DHBW").then((e) => e.textContent ?? ""));
    // The opening online load still runs when the save's reload starts.
    fireEvent.click(screen.getAllByRole("button", { name: "Save" })[0]!);
    // The second call proves that the reload has started while the first one still waits.
    await waitFor(() => expect(dhbw).toHaveBeenCalledTimes(2));
    // `mail: true` is set only in this answer, and "Remove all" below serves as the sign that it
    // has reached the page.
    await act(async () => answers[1]!.resolve(readDhbwAccount({ name: "newest", mail: true })));
    await screen.findByText("Remove all");
    // The older answer comes last and must be dropped; written over the newest, it would put
    // "older" into the Username field.
    await act(async () => answers[0]!.resolve(readDhbwAccount({ name: "older" })));
    expect(screen.getByText("Remove all")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Username").value).toBe("newest");
  });
});

describe("the device blocks", () => {
  it("sends a new machine trimmed, the MAC upper-cased, and the ports or their defaults", async () => {
    const addMachine = vi.fn(async () => ({ ok: true, message: "Saved." }));
    await mountPage(() => <ConnectionsSettings />, { machine: { addMachine } });
    open(await screen.findByText("Machine").then((e) => e.textContent ?? ""));
    // The machine form comes before the lights' own "Name".
    const type = (label: string, value: string) =>
      fireEvent.change(screen.getAllByLabelText(label)[0]!, { target: { value } });
    type("Name", " box ");
    type("MAC address", " 0a:1b:2c:3d:4e:5f ");
    // Not a number, so the default 22 is sent; the empty Wake on LAN field below becomes 9 in the
    // same way.
    type("SSH port", "ssh");
    type("Wake on LAN port", "");
    fireEvent.click(button("Add machine"));
    await waitFor(() => expect(addMachine).toHaveBeenCalled());
    // Fields left alone are sent too: the broadcast address with the value the form starts with,
    // the user name and the IP as empty strings. A new machine goes out with the id 0.
    expect(addMachine).toHaveBeenCalledWith({
      id: 0,
      name: "box",
      mac: "0A:1B:2C:3D:4E:5F",
      username: "",
      broadcast: "192.168.178.255",
      ip: "",
      sshPort: 22,
      wakeOnLanPort: 9,
    });
    expect(screen.getAllByText("0 connected")).toHaveLength(2);
  });

  it("lists a light's scenes in scene order and takes a refused profile back", async () => {
    // The answers are used up in this order: two accepted changes, then the refusal.
    const setProfile = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, message: "Saved." })
      .mockResolvedValueOnce({ ok: true, message: "Saved." })
      .mockResolvedValueOnce({ ok: false, message: "The light did not answer." });
    // Stays empty for the whole test, so after each reload the row's scenes can come only from its
    // own accepted choices.
    const profiles: readonly LightProfile[] = [];
    await mountPage(() => <ConnectionsSettings />, {
      lights: { lights: async () => [LAMP], profiles: async () => profiles, setProfile },
    });
    open(await screen.findByText("Lights").then((e) => e.textContent ?? ""));
    const row = group("Desk");
    // Without a profile the light counts as WLED and has no scenes of its own.
    expect(within(row).getByText("10.0.0.5 · WLED · follows its kind")).toBeTruthy();
    fireEvent.click(within(row).getByRole("button", { expanded: false }));
    // Goes through `tap` because the first save disables the row's buttons; a plain click on the
    // second one could come too early and be lost.
    await tap("LED", row);
    await tap("Lights Off", row);
    await within(row).findByText("10.0.0.5 · WLED · Lights Off, LED");
    // "LED" was tapped first, yet "off" is sent before "led": the list follows the order of the
    // scenes, not of the taps. Each call carries the full list, not only the change.
    expect(setProfile.mock.calls).toEqual([
      [4, "wled", ["led"]],
      [4, "wled", ["off", "led"]],
    ]);
    await tap("Shelly", row);
    await waitFor(() => expect(toasts()).toContain("The light did not answer."));
    // The toast comes with the answer; the row takes its choice back once the write handed it on.
    await waitFor(() => expect(button("WLED", row).getAttribute("aria-pressed")).toBe("true"));
    // The refusal takes back only the change of kind; the two scenes saved before it stay.
    expect(within(row).getByText("10.0.0.5 · WLED · Lights Off, LED")).toBeTruthy();
  });
});
