// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { later } from "../../screen/later_test_kit";
import { setUpOverlayTests } from "../../widgets/test_kit";
import { SleepTimer, type SleepTimerProps } from "./sleep_timer";

setUpOverlayTests({ now: new Date(2025, 2, 1, 12, 0), host: true });

/**
 * The same moment the test clock is set to, so a timer starts with its full time left.
 */
const T0 = new Date(2025, 2, 1, 12, 0).getTime();

function mount(over: Partial<SleepTimerProps> = {}) {
  // The handler is passed after the other overrides and returned, so the test checks the very
  // function that the component calls.
  const onSleep = over.onSleep ?? vi.fn<SleepTimerProps["onSleep"]>(async () => undefined);
  render(<SleepTimer timers={[]} syncedAt={T0} {...over} onSleep={onSleep} />);
  return onSleep;
}

const minutes = () => screen.getByRole("textbox", { name: "Minutes" });

describe("SleepTimer", () => {
  // Covers zero, one above the maximum, a letter among digits and an empty field. All four show
  // the hint and call nothing.
  it.each(["0", "256", "12a", ""])("refuses the minutes %j without a request", (text) => {
    const onSleep = mount();
    fireEvent.change(minutes(), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onSleep).not.toHaveBeenCalled();
    expect(screen.getByText("Enter 1 to 255 minutes.")).toBeTruthy();
  });

  it("arms the minutes between blanks with the fade and Shelly choices, reading Arming… meanwhile", async () => {
    // Held open so that the busy label can be checked before the request ends.
    const run = later<void>();
    const onSleep = mount({ onSleep: vi.fn<SleepTimerProps["onSleep"]>(() => run.promise) });
    fireEvent.change(minutes(), { target: { value: " 45 " } });
    // Fade starts on, so this click turns it off and the call carries false. The empty list in
    // that call names no lights, unlike a stop, which passes the timer's own.
    fireEvent.click(screen.getByRole("button", { name: "Fade" }));
    fireEvent.click(screen.getByRole("button", { name: "Before" }));
    fireEvent.keyDown(minutes(), { key: "Enter" });
    expect(onSleep).toHaveBeenCalledWith(45, false, "before", []);
    expect(screen.getByRole("button", { name: "Arming…" })).toHaveProperty("disabled", true);
    await act(async () => run.resolve());
    expect(screen.getByRole("button", { name: "Start" })).toHaveProperty("disabled", false);
  });

  it("arms once for a double tap and for a submit while arming, with Stop disabled meanwhile", async () => {
    const run = later<void>();
    const timers = [{ lights: [3], name: "Desk", sleepIn: 600 }];
    const onSleep = mount({
      timers,
      onSleep: vi.fn<SleepTimerProps["onSleep"]>(() => run.promise),
    });
    fireEvent.click(screen.getByRole("button", { name: "Replace" }));
    // This is the second tap: the button has changed its label by now, so it has to be found under
    // the new one.
    fireEvent.click(screen.getByRole("button", { name: "Arming…" }));
    fireEvent.keyDown(minutes(), { key: "Enter" });
    expect(screen.getByRole("button", { name: "Stop" })).toHaveProperty("disabled", true);
    await act(async () => run.resolve());
    fireEvent.click(screen.getByRole("button", { name: "Replace" }));
    // Counts all four attempts: two taps, Enter while arming, and one more tap right after the run
    // has ended.
    expect(onSleep).toHaveBeenCalledTimes(1);
  });

  it("counts a timer down by its own clock, stops it with its lights and reads Replace", async () => {
    const timers = [{ lights: [3, 5], name: "Desk, Lamp", sleepIn: 90 }];
    const onSleep = mount({ timers });
    expect(screen.getByText("1:30")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Replace" })).toBeTruthy();
    // Exactly the 90 seconds the timer had, which brings 1:30 down to 0:00.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(screen.getByText("0:00")).toBeTruthy();
    // Half a minute past the end the plain difference would be minus 30 seconds; the text must
    // stay at 0:00.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText("0:00")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Stop" }));
    // Null minutes mean stop, and the ids are those of the timer shown. The fade and Shelly values
    // are the untouched defaults.
    expect(onSleep).toHaveBeenCalledWith(null, true, "after", [3, 5]);
  });
});
