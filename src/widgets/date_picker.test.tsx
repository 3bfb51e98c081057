// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { setUpOverlayTests } from "./test_kit";
import { AppDatePicker, AppTimeField, timeFieldStart } from "./date_picker";
import { OverlayHost } from "./overlay";

// The clock stands at 10:00 local time on Thursday, 7 March 2024, since month 2 is March in the
// zero-based Date constructor. Every test that expects "today" or the current month rests on this
// day.
setUpOverlayTests({
  timers: { toFake: ["Date", "setTimeout", "clearTimeout"] },
  now: new Date(2024, 2, 7, 10, 0),
});

/**
 * AppDatePicker keeps no copy of its value, so this wrapper plays the owner: it stores the
 * reported key and passes it back, which is what makes the field's text change after a tap.
 */
function Picker({ start, onChanged }: { start: string; onChanged?: (v: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <AppDatePicker
      value={value}
      onChanged={(v) => {
        onChanged?.(v);
        setValue(v);
      }}
    />
  );
}

/**
 * The field's button comes before the panel in document order, so index 0 finds it whether the
 * panel is drawn or not.
 */
const field = () => screen.getAllByRole("button")[0]!;
/**
 * getByRole throws when it finds no accessible group, so reading the title also proves that the
 * panel is open.
 */
const title = () => screen.getByRole("group").getAttribute("aria-label");
/**
 * The month arrows sit in the header outside the group, so this list holds day cells alone and an
 * index counts days from the first Monday.
 */
const cells = () => screen.getAllByRole("group")[0]!.querySelectorAll("button");

describe("AppDatePicker", () => {
  it("fades the panel out over 180 ms after closing, hidden from assistive technology", () => {
    render(<Picker start="2024-03-20" />);
    fireEvent.click(field());
    // The panel is fetched before closing, because the role query can no longer reach it once it
    // is aria-hidden.
    const panel = screen.getByRole("group").parentElement!;
    fireEvent.click(field());
    // Role queries skip hidden subtrees, so this is null while the element itself is still in the
    // document.
    expect(screen.queryByRole("group")).toBeNull();
    expect(panel.isConnected).toBe(true);
    expect(panel.dataset.state).toBe("leaving");
    // 179 ms and then 1 ms more test both sides of the 180 ms limit; act lets React apply the
    // state change that the timer makes.
    act(() => vi.advanceTimersByTime(179));
    expect(panel.isConnected).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(panel.isConnected).toBe(false);
  });

  it("reads 2024-02-30 as 1 March and selects that cell", () => {
    // February 2024 has 29 days, so day 30 runs one day past its end and lands on 1 March.
    render(<Picker start="2024-02-30" />);
    expect(field().textContent).toContain("Fri, 1 Mar 2024");
    fireEvent.click(field());
    expect(title()).toBe("March 2024");
    const selected = screen.getByRole("button", { pressed: true });
    expect(selected.getAttribute("aria-label")).toBe("Fri, 1 Mar 2024");
  });

  it("shows the hint for a text that is no day key", () => {
    // The month and day lack their leading zeros, so parseDay yields null and the field treats the
    // text like an empty value.
    render(<Picker start="2024-2-3" />);
    expect(field().textContent).toContain("Pick a date");
  });

  it("opens on the current month with today marked and nothing selected", () => {
    render(<Picker start="" />);
    fireEvent.click(field());
    expect(title()).toBe("March 2024");
    expect(screen.queryByRole("button", { pressed: true })).toBeNull();
    const today = screen.getByRole("button", { name: "Thu, 7 Mar 2024" });
    expect(today.dataset.kind).toBe("today");
  });

  it("steps back from January 2024 to December 2023 and keeps six rows for February 2021", () => {
    const { unmount } = render(<Picker start="2024-01-15" />);
    fireEvent.click(field());
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(title()).toBe("December 2023");
    // Without this the first picker would stay on the page, and field() would keep finding its
    // button instead of the second one's.
    unmount();
    render(<Picker start="2021-02-10" />);
    fireEvent.click(field());
    // February 2021 starts on a Monday and has 28 days, so four rows would hold it. The grid still
    // has 6 × 7 = 42 cells, and the last 14 run to 14 March.
    expect(cells()).toHaveLength(42);
    expect(cells()[0]!.getAttribute("aria-label")).toBe("Mon, 1 Feb 2021");
    expect(cells()[41]!.getAttribute("aria-label")).toBe("Sun, 14 Mar 2021");
  });

  it("lays out March 2024 from Monday 26 February to Sunday 7 April; a tap reports and closes", () => {
    const onChanged = vi.fn();
    render(<Picker start="2024-03-20" onChanged={onChanged} />);
    fireEvent.click(field());
    // 1 March 2024 is a Friday, so four February days lead. 4 + 31 = 35 cells, which leaves seven
    // for April.
    expect(cells()[0]!.getAttribute("aria-label")).toBe("Mon, 26 Feb 2024");
    expect(cells()[41]!.getAttribute("aria-label")).toBe("Sun, 7 Apr 2024");
    expect(cells()[0]!.dataset.kind).toBe("outside");
    // A cell outside the shown month picks its own date, not a day of March.
    fireEvent.click(cells()[0]!);
    expect(onChanged).toHaveBeenCalledWith("2024-02-26");
    expect(screen.queryByRole("group")).toBeNull();
    expect(field().textContent).toContain("Mon, 26 Feb 2024");
  });

  it("keeps the panel open while stepping months and reopens on the value's month", () => {
    render(<Picker start="2024-03-20" />);
    fireEvent.click(field());
    // Stepping changes only the month on show; the value stays 20 March throughout.
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(title()).toBe("May 2024");
    // The first click closes and the second reopens before any timer has run, so this also covers
    // reopening in the middle of a fade. Opening takes the month from the value again, which drops
    // May.
    fireEvent.click(field());
    fireEvent.click(field());
    expect(title()).toBe("March 2024");
  });
});

describe("AppTimeField", () => {
  // Hour and minute fall back separately: an unreadable hour becomes 9 and an unreadable or absent
  // minute 0. Numbers beyond the range are clamped, so 25:75 becomes 23:59.
  it.each([
    { value: "", start: { hour: 9, minute: 0 } },
    { value: "14", start: { hour: 14, minute: 0 } },
    { value: "x:30", start: { hour: 9, minute: 30 } },
    { value: "07:05", start: { hour: 7, minute: 5 } },
    { value: "12:y", start: { hour: 12, minute: 0 } },
    { value: "25:75", start: { hour: 23, minute: 59 } },
  ])("starts $value at $start.hour:$start.minute", ({ value, start }) => {
    expect(timeFieldStart(value)).toEqual(start);
  });

  it("starts x:30 at 09:30; confirming 7:05 reports 07:05; dismissing reports nothing", async () => {
    const onChanged = vi.fn();
    render(
      <>
        <OverlayHost />
        <AppTimeField value="x:30" label="Start" onChanged={onChanged} />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: /Start/ }));
    const hour = screen.getByRole("spinbutton", { name: "Hour" }) as HTMLInputElement;
    const minute = screen.getByRole("spinbutton", { name: "Minute" }) as HTMLInputElement;
    expect([hour.value, minute.value]).toEqual(["09", "30"]);
    // Two presses take the hour from 9 to 7. The minute is entered as a bare 5, so the expected
    // 07:05 also checks the padding of both halves.
    fireEvent.keyDown(hour, { key: "ArrowDown" });
    fireEvent.keyDown(hour, { key: "ArrowDown" });
    fireEvent.change(minute, { target: { value: "5" } });
    // The async act lets promise callbacks run as well, so a report that follows an awaited result
    // has arrived before the check.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("07:05");

    // Timers left from the first confirmation run out before the field is opened a second time.
    act(() => vi.runOnlyPendingTimers());
    fireEvent.click(screen.getByRole("button", { name: /Start/ }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Close" })));
    // The count still includes the confirmation above, so one call means that closing added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("wraps the hour around midnight", () => {
    // Host and field are rendered as two separate trees here; screen searches the whole document
    // body and so sees both.
    render(<OverlayHost />);
    render(<AppTimeField value="00:00" label="At" onChanged={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: /At/ }));
    const hour = screen.getByRole("spinbutton", { name: "Hour" }) as HTMLInputElement;
    fireEvent.click(screen.getByRole("button", { name: "Hour down" }));
    expect(hour.value).toBe("23");
  });
});
