// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderApp, testScope } from "../../app_test_scope";
import type { Light } from "../../data/models/lights";
import { lightStateFromJson } from "../../data/models/lights_readers";
import { fakeLights, fakeRepositories } from "../../data/repositories/fake_repositories";
import type { LightsRepository } from "../../data/repositories/repositories";
import { setUpOverlayTests } from "../../widgets/test_kit";
import { LightsScreen } from "./lights_screen";

setUpOverlayTests({ now: new Date(2025, 2, 1, 12, 0) });

const light = (id: number, name: string): Light => ({ id, name, url: `http://10.0.0.${id}/` });
/**
 * Keeps a request pending for the whole test, which holds a light at connecting or a switch in
 * progress.
 */
const never = () => new Promise<never>(() => {});

async function open(lights: Partial<LightsRepository>) {
  const { scope } = testScope({ repositories: fakeRepositories({ lights: fakeLights(lights) }) });
  renderApp(scope, "/lights", () => <LightsScreen />);
  // Advancing by zero lets the pending promises and the renders they cause finish without moving
  // the clock.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Gives the labels that are on screen in a fixed order. A missing button yields null instead of
 * throwing, so a screen without actions gives an empty list.
 */
const actions = () =>
  ["All on", "All off"].filter((n) => screen.queryByRole("button", { name: n }));

describe("LightsScreen", () => {
  it("without lights shows only the setup hint", async () => {
    await open({ lights: async () => [] });
    expect(screen.getByText("No light yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open connections" })).toBeTruthy();
    expect(actions()).toEqual([]);
    expect(screen.queryByText("Sleep timer")).toBeNull();
  });

  // The card depends on how many lights are listed, not on whether they have answered: one gives
  // no card, two give one even while both are connecting. Both actions are offered either way.
  it.each([
    ["one light", false, [light(1, "Desk")]],
    ["two lights still connecting", true, [light(1, "Desk"), light(2, "Lamp")]],
  ])("with %s the all-lights card shows: %s", async (_, card, lights) => {
    await open({ lights: async () => lights, state: never });
    expect(screen.getAllByText("Connecting…")).toHaveLength(lights.length);
    expect(screen.queryByRole("region", { name: "All lights" }) !== null).toBe(card);
    expect(actions()).toEqual(["All on", "All off"]);
  });

  it("a plug keeps its plug form while it switches, and a failed switch names it", async () => {
    const apply = vi.fn<LightsRepository["apply"]>(async () => Promise.reject(new Error("down")));
    await open({
      lights: async () => [light(3, "Hall")],
      state: async (id) => lightStateFromJson({ id, kind: "shelly", on: false }),
      apply,
    });
    const card = screen.getByRole("region", { name: "Hall" });
    fireEvent.click(within(card).getByRole("switch", { name: "Hall power" }));
    // The plug was read as off, so the tap asks for on.
    expect(apply).toHaveBeenCalledWith(3, { on: true });
    // Checked before the rejection is handled, while the changed state is still shown: the change
    // must keep the kind that makes this a plug.
    expect(within(card).getByText("Plug")).toBeTruthy();
    // Now the rejection arrives, which puts the switch back to off and raises the toast with the
    // light's name.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(within(card).getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(screen.getByText("Hall: Failed")).toBeTruthy();
  });

  it("a light that cannot be read offers a retry that brings it back", async () => {
    // The first read fails and all later ones answer, so only a second request, the one from
    // Retry, can bring the light back.
    const state = vi
      .fn<LightsRepository["state"]>()
      .mockRejectedValueOnce(new Error("down"))
      .mockImplementation(async (id) => lightStateFromJson({ id, on: true, brightness: 40 }));
    await open({ lights: async () => [light(4, "Garden")], state });
    const card = screen.getByRole("region", { name: "Garden" });
    expect(within(card).getByText("Not reachable")).toBeTruthy();
    // An unreachable light shows the host from its URL, without scheme or slash.
    expect(within(card).getByText("10.0.0.4")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Retry" }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Looked up again, so the check does not rely on the element of the error state still being
    // mounted.
    const shown = screen.getByRole("region", { name: "Garden" });
    expect(within(shown).getByText("On · 40 %")).toBeTruthy();
    expect(within(shown).queryByText("Not reachable")).toBeNull();
  });

  it("a double tap on All on switches once, with both actions disabled while it runs", async () => {
    // The changes never finish, so the switching is still under way at the second tap and when the
    // buttons are checked.
    const apply = vi.fn<LightsRepository["apply"]>(never);
    await open({
      lights: async () => [light(1, "Desk"), light(2, "Lamp")],
      state: async (id) => lightStateFromJson({ id, on: false }),
      apply,
    });
    const button = (name: string) => screen.getByRole("button", { name });
    fireEvent.click(button("All on"));
    fireEvent.click(button("All on"));
    // One call per light after two taps. A second run would have added two more, because neither
    // change has been answered.
    expect(apply.mock.calls).toEqual([
      [1, { on: true }],
      [2, { on: true }],
    ]);
    expect([button("All on"), button("All off")].map((b) => b.hasAttribute("disabled"))).toEqual([
      true,
      true,
    ]);
  });
});
