// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LightOption } from "../../data/models/lights";
import { lightStateFromJson } from "../../data/models/lights_readers";
import { LightControls, type LightControlsProps } from "./light_controls";

afterEach(cleanup);

/**
 * Fire sorts before Rainbow, so a test that gets 9 shows that the name Rainbow wins over the first
 * in order.
 */
const EFFECTS: LightOption[] = [
  { id: 0, name: "Solid" },
  { id: 3, name: "Fire" },
  { id: 9, name: "Rainbow" },
];

/**
 * Renders the panel with spies for both callbacks. The `state` fields are raw JSON laid over a
 * light that is on at 40 %, while each other prop given replaces its default whole.
 */
function mount(
  over: Partial<Omit<LightControlsProps, "state">> & {
    readonly state?: Record<string, unknown>;
  } = {},
) {
  const onChange = vi.fn();
  const onPreset = vi.fn();
  // `state` stands after `...over`, so the parsed state replaces the raw fields spread in before
  // it.
  const props: LightControlsProps = {
    effects: EFFECTS,
    palettes: [],
    presets: [{ id: 2, name: "Evening" }],
    activePreset: -1,
    onChange,
    onPreset,
    ...over,
    state: lightStateFromJson({ on: true, brightness: 40, ...over.state }),
  };
  const view = render(<LightControls {...props} />);
  // Keeps the mounted panel and its local state. The JSON given is the full new state; the mount's
  // defaults are not merged in.
  const rerender = (state: Record<string, unknown>) =>
    view.rerender(<LightControls {...props} state={lightStateFromJson(state)} />);
  return { onChange, onPreset, rerender };
}

/**
 * Searches inside the Mode group because the panel can hold a select whose button is also named
 * "Preset".
 */
const segment = (name: string) =>
  within(screen.getByRole("group", { name: "Mode" })).getByRole("button", { name });
const slider = (name: string) => screen.getByRole("slider", { name });

describe("LightControls", () => {
  // Speed 128 is 128 / 255 × 100 = 50.2, shown as 50%. Those rows set effect 3 because the speed
  // and intensity sliders exist only in animation mode.
  it.each([
    ["a brightness of 0", { brightness: 0 }, "Brightness", "1%"],
    ["speed 128", { effect: 3, speed: 128 }, "Speed", "50%"],
    ["intensity 255", { effect: 3, intensity: 255 }, "Intensity", "100%"],
    ["intensity 0", { effect: 3, intensity: 0 }, "Intensity", "0%"],
  ])("shows %s as its percentage", (_, state, name, text) => {
    mount({ state });
    expect(slider(name).getAttribute("aria-valuetext")).toBe(text);
  });

  // The second list has no Rainbow, so name order decides: Fire, id 3, comes before Wipe, though
  // Wipe stands earlier in the list.
  it.each([
    ["Rainbow by name", EFFECTS, 9],
    [
      "the first by name without one",
      [
        { id: 0, name: "Solid" },
        { id: 4, name: "Wipe" },
        { id: 3, name: "Fire" },
      ],
      3,
    ],
  ])("Animation sends %s", (_, effects, effect) => {
    const f = mount({ effects });
    fireEvent.click(segment("Animation"));
    expect(f.onChange).toHaveBeenCalledWith({ effect });
  });

  // An effect with id 0 does not count as an animation, so a list of only Solid offers none.
  it.each([
    ["effects that are all solid", { effects: [{ id: 0, name: "Solid" }] }, ["Color", "Preset"]],
    ["no presets", { presets: [] }, ["Color", "Animation"]],
  ])("with %s the mode bar leaves segments out", (_, over, segments) => {
    mount(over);
    const bar = screen.getByRole("group", { name: "Mode" });
    expect([...bar.querySelectorAll("button")].map((b) => b.textContent)).toEqual(segments);
  });

  it("Preset sends nothing, shows an empty choice and stays through new states", () => {
    const f = mount();
    fireEvent.click(segment("Preset"));
    expect(f.onChange).not.toHaveBeenCalled();
    // `expanded: false` tells the select's button from the mode segment of the same name. The
    // active preset of -1 matches no option, which leaves its text empty.
    const choice = screen.getByRole("button", { name: "Preset", expanded: false });
    expect(choice.textContent).toBe("");
    // The new state has no active preset either, so only the panel's own memory of the tap keeps
    // the preset view open.
    f.rerender({ on: true, brightness: 80 });
    expect(screen.getByRole("button", { name: "Preset", expanded: false })).toBeTruthy();
  });

  it.each([
    ["#FF1A1A", "Red"],
    ["", "Warm white"],
  ])("the colour %j selects %s", (color, name) => {
    mount({ state: { color } });
    const selected = screen
      .getByRole("group", { name: "Color" })
      .querySelector('[aria-pressed="true"]');
    expect(selected?.getAttribute("aria-label")).toBe(name);
  });

  it("a tapped swatch and the brightness keys send one field each, rounded", () => {
    const f = mount();
    fireEvent.click(screen.getByRole("button", { name: "Cyan" }));
    expect(f.onChange).toHaveBeenLastCalledWith({ color: "#00e5ff" });
    fireEvent.keyDown(slider("Brightness"), { key: "ArrowRight" });
    expect(f.onChange).toHaveBeenLastCalledWith({ brightness: 41 });
    // The picks only reach the spy and no new state comes back, so the mode stays as mounted.
    expect(segment("Color").getAttribute("aria-pressed")).toBe("true");
  });
});
