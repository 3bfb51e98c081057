// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Accent, useAccent } from "./accent";
import { AppColors } from "./app_theme";
import { AppTheme } from "./app_theme_scope";
import { type Color, cssColor, meanColor } from "./color";

function Probe() {
  const { color, foreground } = useAccent();
  return <span data-testid="probe" data-color={cssColor(color)} data-fg={cssColor(foreground)} />;
}

function probe(): { color: string; fg: string } {
  const el = screen.getByTestId("probe");
  return { color: el.dataset.color ?? "", fg: el.dataset.fg ?? "" };
}

afterEach(cleanup);

const dark = AppColors.of("dark");
const p = dark.palette;
const css = (c: Color) => cssColor(c);

describe("Accent", () => {
  it("gives mauve without an accent above", () => {
    render(<Probe />);
    expect(probe().color).toBe(css(p.mauve));
  });

  it.each([
    ["teal", true, meanColor(p.teal, p.lavender)],
    ["peach", true, meanColor(p.peach, p.teal)],
    ["peach", false, p.peach],
    ["nonsense", false, p.mauve],
  ] as const)("%s online=%s", (name, online, expected) => {
    render(
      <Accent name={name} online={online}>
        <Probe />
      </Accent>,
    );
    expect(probe().color).toBe(css(expected));
  });

  it("sets the custom properties and follows the theme's palette", () => {
    const light = AppColors.of("light");
    const { container } = render(
      <AppTheme colors={light} mode="light">
        <Accent name="red">
          <Probe />
        </Accent>
      </AppTheme>,
    );
    const wrapper = container.querySelector<HTMLElement>("[data-accent]");
    expect(wrapper?.style.getPropertyValue("--accent")).toBe(css(light.palette.red));
    expect(probe().fg).toBe(css(light.accentFg(light.palette.red)));
    expect(probe().fg).not.toBe(probe().color);
  });
});
