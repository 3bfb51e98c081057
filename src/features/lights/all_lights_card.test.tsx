// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lightStateFromJson } from "../../data/models/lights_readers";
import { AllLightsCard } from "./all_lights_card";
import type { LightEntry } from "./light_entries";

// Unmounts the tree after each test, since the role and text queries throw when they find more
// than one match.
afterEach(cleanup);

/**
 * An `on` of null gives an entry without a state. The phase is set on its own, so an entry can be
 * in its error phase and still hold a state.
 */
const entry = (id: number, phase: LightEntry["phase"], on: boolean | null): LightEntry => ({
  light: { id, name: `L${id}`, url: "" },
  phase,
  state: on === null ? null : lightStateFromJson({ id, on }),
  device: null,
  presets: [],
  error: phase === "error" ? "Not reachable" : null,
});

const allSwitch = () => screen.getByRole("switch", { name: "All lights power" });

describe("AllLightsCard", () => {
  it("counts the lights that are on among all, and switches off only those", () => {
    const onChange = vi.fn();
    const entries = [entry(1, "error", null), entry(2, "ready", true), entry(3, "ready", false)];
    render(<AllLightsCard entries={entries} onChange={onChange} />);
    expect(screen.getByText("1 of 3 on")).toBeTruthy();
    expect(allSwitch().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(allSwitch());
    // Light 3 is already off and light 1 is not ready, so a change goes to light 2 alone.
    expect(onChange.mock.calls).toEqual([[2, { on: false }]]);
  });

  it("without a reachable light is off, disabled and says so", () => {
    // Light 2 holds a state that is on, but its error phase keeps it from counting as ready.
    render(
      <AllLightsCard
        entries={[entry(1, "loading", null), entry(2, "error", true)]}
        onChange={vi.fn()}
      />,
    );
    expect(allSwitch().getAttribute("aria-checked")).toBe("false");
    expect(allSwitch()).toHaveProperty("disabled", true);
    expect(screen.getByText("No light is reachable.")).toBeTruthy();
  });
});
