// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { TabStrip } from "./tab_strip";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `as const` keeps the values as literal types instead of widening them to string.
 */
const items = [
  { value: "code", label: "Code", icon: "code" },
  { value: "branches", label: "Branches", count: 3 },
  { value: "settings", label: "Settings" },
] as const;

describe("TabStrip", () => {
  it("marks the selected tab and reports a tapped one", () => {
    const onChanged = vi.fn();
    render(<TabStrip items={items} value="branches" onChanged={onChanged} label="Views" />);
    const selected = screen.getByRole("tab", { selected: true });
    // The count joins the label's text with no space between them.
    expect(selected.textContent).toBe("Branches3");
    fireEvent.click(screen.getByRole("tab", { name: "Settings" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("settings");
  });

  it("scrolls a newly selected tab that lies past the cut edge into view", () => {
    const scrolls: number[] = [];
    // jsdom has no scrolling; this one records where the strip was sent.
    Object.defineProperty(HTMLElement.prototype, "scrollTo", {
      configurable: true,
      // A call without `left` is recorded as -1, which no real scroll position matches.
      value: (options: ScrollToOptions) => scrolls.push(options.left ?? -1),
    });
    // `restoreAllMocks` undoes spies only, so this hand-defined property has to be deleted here;
    // `configurable` above is what allows that.
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLElement.prototype, "scrollTo");
    });
    // A 300 px strip over 500 px of tabs, each 100 px wide at 100 px steps.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(100);
    // A regular function, since the getter needs `this` to tell which element is being measured.
    vi.spyOn(HTMLElement.prototype, "offsetLeft", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.textContent === "Settings" ? 400 : 0;
    });
    const view = render(<TabStrip items={items} value="code" onChanged={() => undefined} />);
    // The first tab spans 0 to 100 and is already in full view, so mounting must not scroll.
    expect(scrolls).toEqual([]);
    view.rerender(<TabStrip items={items} value="settings" onChanged={() => undefined} />);
    // The last tab spans 400 to 500, up to the end of the content, so the strip goes to its
    // furthest position, 500 - 300 = 200.
    expect(scrolls).toEqual([200]);
  });
});
