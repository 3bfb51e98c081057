// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppButton, AppIconButton } from "./buttons";
import { AppCheckbox, PowerSwitch } from "./toggles";
import { RangeField } from "./range_field";
import { SegmentedBar } from "./segmented_bar";

afterEach(cleanup);

describe("disabled controls ignore taps", () => {
  it.each([
    { name: "AppButton without a callback", role: "button", el: <AppButton label="Go" /> },
    {
      name: "AppIconButton without a callback",
      role: "button",
      el: <AppIconButton icon="edit" label="Go" />,
    },
    {
      name: "PowerSwitch with enabled false",
      role: "switch",
      el: <PowerSwitch value={false} enabled={false} label="Go" onChanged={() => undefined} />,
    },
  ])("$name", ({ role, el }) => {
    render(el);
    const control = screen.getByRole(role, { name: "Go" }) as HTMLButtonElement;
    expect(control.disabled).toBe(true);
  });

  it("dims a button without a callback to half opacity, but not while it shows progress", () => {
    render(
      <>
        <AppButton label="Idle" />
        <AppButton label="Loading" progress={0.4} />
      </>,
    );
    expect(screen.getByRole("button", { name: "Idle" }).dataset.dimmed).toBe("true");
    const loading = screen.getByRole("button", { name: "Loading" });
    expect(loading.dataset.dimmed).toBeUndefined();
    expect(screen.getByTestId("button-progress").style.width).toBe("40%");
  });
});

describe("AppButton", () => {
  it.each([
    [1.7, "100%"],
    [-0.3, "0%"],
    [0.25, "25%"],
  ])("clamps progress %d to a bar of %s", (progress, width) => {
    render(<AppButton label="x" progress={progress} onPressed={() => undefined} />);
    expect(screen.getByTestId("button-progress").style.width).toBe(width);
  });

  it("marks itself pressed while the finger is down and calls back on a tap", () => {
    const onPressed = vi.fn();
    render(<AppButton label="Save" variant="primary" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Save" });
    fireEvent.pointerDown(button);
    expect(button.dataset.pressed).toBe("true");
    fireEvent.pointerUp(button);
    expect(button.dataset.pressed).toBeUndefined();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("choices", () => {
  it("PowerSwitch and AppCheckbox report the negated value", () => {
    const onSwitch = vi.fn();
    const onCheck = vi.fn();
    render(
      <>
        <PowerSwitch value label="Power" onChanged={onSwitch} />
        <AppCheckbox value={false} label="Pick" onChanged={onCheck} />
      </>,
    );
    fireEvent.click(screen.getByRole("switch", { name: "Power" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Pick" }));
    expect(onSwitch).toHaveBeenCalledWith(false);
    expect(onCheck).toHaveBeenCalledWith(true);
  });

  it("AppCheckbox without a callback shows its state and does nothing", () => {
    render(<AppCheckbox value label="Seen" />);
    const box = screen.getByRole("checkbox", { name: "Seen" });
    expect(box.getAttribute("aria-checked")).toBe("true");
    expect(box.getAttribute("aria-readonly")).toBe("true");
    expect(() => fireEvent.click(box)).not.toThrow();
  });

  it("SegmentedBar selects nothing for an unknown value and reports a tap on the selected cell", () => {
    const onChanged = vi.fn();
    const items = [
      ["a", "Alpha"],
      ["b", "Beta"],
    ] as const;
    const { rerender } = render(<SegmentedBar items={items} value="z" onChanged={onChanged} />);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    rerender(<SegmentedBar items={items} value="b" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole("button", { name: "Beta", pressed: true }));
    expect(onChanged).toHaveBeenCalledWith("b");
  });
});

describe("RangeField", () => {
  function setup(value: number) {
    const onChanged = vi.fn();
    render(
      <RangeField
        label="Brightness"
        value={value}
        min={10}
        max={110}
        onChanged={onChanged}
        format={(v) => `${Math.round(v)}%`}
      />,
    );
    const slider = screen.getByRole("slider", { name: "Brightness" });
    slider.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect;
    return { onChanged, slider };
  }

  it("places the knob flush left for a value below the minimum", () => {
    const { slider } = setup(-50);
    const fill = slider.children[1] as HTMLElement;
    const knob = slider.lastElementChild as HTMLElement;
    expect(fill.style.width).toBe("0%");
    expect(knob.style.left).toMatch(/^calc\(0 \*/);
  });

  it.each([
    { name: "a tap in the middle", x: 200, value: 60 },
    { name: "a drag beyond the right end", x: 900, value: 110 },
    { name: "a drag beyond the left end", x: -40, value: 10 },
  ])("$name reports $value", ({ x, value }) => {
    const { onChanged, slider } = setup(50);
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 150 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: x });
    expect(onChanged).toHaveBeenLastCalledWith(value);
  });

  it("steps by keys inside the bounds", () => {
    const { onChanged, slider } = setup(110);
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(onChanged).toHaveBeenLastCalledWith(110);
    fireEvent.keyDown(slider, { key: "Home" });
    expect(onChanged).toHaveBeenLastCalledWith(10);
  });

  it.each(["Enter", "constructor", "toString", "__proto__"])("ignores the key %j", (key) => {
    const { onChanged, slider } = setup(50);
    fireEvent.keyDown(slider, { key });
    expect(onChanged).not.toHaveBeenCalled();
  });
});
