// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readDhbwAccount, type DhbwAccount } from "../../data/models/dhbw_account";
import type { Light, LightProfile } from "../../data/models/lights";
import { ConnectionsSettings } from "./connections_settings";
import { deferred, mountPage } from "./settings_test_kit";

afterEach(cleanup);

/**
 * Waits for the block's title, since the page loads before it shows its blocks, and then taps it
 * to unfold the block.
 */
const open = async (title: string) => fireEvent.click(await screen.findByText(title));
const group = (name: string) => screen.getByRole("group", { name });
const valueOf = (label: string) => screen.getByLabelText<HTMLInputElement>(label).value;

const DESK: Light = { id: 4, name: "Desk", url: "http://10.0.0.5/" };
/**
 * The cached and the server's profile belong to the same light but differ in kind and in scenes,
 * so the row's text tells which of the two it was built from.
 */
const OLD: LightProfile = { lightId: 4, kind: "wled", scenes: ["led"] };
const NEW: LightProfile = { lightId: 4, kind: "shelly", scenes: ["all", "off"] };

/** The page over a cache that holds older answers than the server's. */
async function mountStale(setProfile = vi.fn(async () => ({ ok: true, message: "Saved." }))) {
  // The first online account is held back until the test releases it, which leaves time to look at
  // the cached rows. Later calls answer null, so a reload after a save finds no account.
  const online = deferred<DhbwAccount | null>();
  await mountPage(
    () => <ConnectionsSettings />,
    {
      connections: {
        dhbw: vi.fn().mockReturnValueOnce(online.promise).mockResolvedValue(null),
        timetableCourse: async () => "MA-TINF22",
      },
      lights: { lights: async () => [DESK], profiles: async () => [NEW], setProfile },
    },
    {},
    {
      connections: {
        dhbw: async () => readDhbwAccount({ name: "old.name" }),
        timetableCourse: async () => "RV-WDS124",
      },
      lights: { lights: async () => [DESK], profiles: async () => [OLD] },
    },
  );
  for (const block of ["DHBW", "Lights"]) await open(block);
  // The cache pass is on screen before the server answers.
  expect(valueOf("Username")).toBe("old.name");
  // Only the account is held back, yet the light's row still shows the cached profile at this
  // point.
  expect(within(group("Desk")).getByText("10.0.0.5 · WLED · LED")).toBeTruthy();
  // Inside `act`, so the renders that follow the answer are done before the test goes on.
  await act(async () => online.resolve(readDhbwAccount({ name: "new.name" })));
  return setProfile;
}

describe("rows of the connections page", () => {
  it("take the server's answer over an older cached one", async () => {
    const setProfile = await mountStale();
    expect(valueOf("Username")).toBe("new.name");
    // The server's "MA-TINF22" fills two controls: the part before the dash picks Mannheim, and
    // the rest stands in the Course field.
    expect(valueOf("Course")).toBe("TINF22");
    expect(within(group("Timetable")).getByText("Mannheim")).toBeTruthy();
    const desk = group("Desk");
    expect(within(desk).getByText("10.0.0.5 · Shelly · Lights On, Lights Off")).toBeTruthy();
    // The next chip builds on the server's scenes, never on the cached ones.
    fireEvent.click(within(desk).getByRole("button", { expanded: false }));
    fireEvent.click(within(desk).getByRole("button", { name: "LED" }));
    await waitFor(() =>
      expect(setProfile).toHaveBeenCalledWith(4, "shelly", ["all", "off", "led"]),
    );
  });

  it("keep what the person typed or chose over the reloads that follow", async () => {
    const setProfile = vi.fn(async () => ({ ok: true, message: "Saved." }));
    await mountStale(setProfile);
    // Both fields are changed before the save below, so its reload meets text that the person
    // typed.
    fireEvent.change(screen.getByLabelText("Username"), { target: { value: "typed.name" } });
    fireEvent.change(screen.getByLabelText("Course"), { target: { value: "WDS125" } });
    const desk = group("Desk");
    fireEvent.click(within(desk).getByRole("button", { expanded: false }));
    // The save reloads the page; the server still answers its own profile and no account.
    fireEvent.click(within(desk).getByRole("button", { name: "No LED" }));
    await waitFor(() => expect(setProfile).toHaveBeenCalledTimes(1));
    // The call alone shows only that the save began. The buttons are disabled while it runs, so an
    // enabled "LED" marks its end, and only then are the fields looked at.
    await waitFor(() =>
      expect(within(desk).getByRole("button", { name: "LED" }).hasAttribute("disabled")).toBe(
        false,
      ),
    );
    // The reload answered with no account and with "MA-TINF22" again, and neither replaces what
    // was typed.
    expect(valueOf("Username")).toBe("typed.name");
    expect(valueOf("Course")).toBe("WDS125");
    // The server still reports only "all" and "off", so "No LED" can come from nothing but the
    // tap.
    expect(
      within(desk).getByText("10.0.0.5 · Shelly · Lights On, Lights Off, No LED"),
    ).toBeTruthy();
  });

  it("show the kind the server's profile gives a light", async () => {
    await mountPage(() => <ConnectionsSettings />, {
      lights: {
        lights: async () => [DESK],
        // An empty scene list is still a profile: the row reads "follows its kind", but the kind
        // is taken from here and not from the WLED that a light without a profile shows.
        profiles: async () => [{ lightId: 4, kind: "shelly", scenes: [] }],
      },
    });
    await open("Lights");
    const desk = group("Desk");
    expect(within(desk).getByText("10.0.0.5 · Shelly · follows its kind")).toBeTruthy();
    fireEvent.click(within(desk).getByRole("button", { expanded: false }));
    expect(within(desk).getByRole("button", { name: "Shelly" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });
});
