// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CodeInput } from "./code_input";

afterEach(cleanup);

/**
 * Takes the box number as the label counts it, from 1, while the component's own index starts at
 * 0.
 */
const box = (n: number) => screen.getByLabelText(`Digit ${n} of 6`) as HTMLInputElement;
/**
 * Strips the zero-width character an empty box holds, so "1|2||||" reads as two digits and then
 * four empty boxes.
 */
const shown = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value.replace("\u200b", "")).join("|");

function setup(props: Partial<Parameters<typeof CodeInput>[0]> = {}) {
  const onCode = vi.fn();
  const onFilled = vi.fn();
  const view = render(
    <CodeInput onCode={onCode} onFilled={onFilled} autoSubmit enabled {...props} />,
  );
  return { onCode, onFilled, view };
}

/**
 * The change event carries no inputType, so onInput passes the whole text to write, which spreads
 * it from this box on.
 */
const type = (n: number, text: string) => fireEvent.change(box(n), { target: { value: text } });

describe("CodeInput", () => {
  it("moves the focus box by box and reports the code once", () => {
    const { onCode, onFilled } = setup();
    "123456".split("").forEach((d, i) => {
      type(i + 1, d);
      // Here i starts at 0, so typing into box i + 1 moves on to box i + 2; after the sixth digit
      // no box is empty and the focus stays on box 6.
      expect(document.activeElement).toBe(box(Math.min(6, i + 2)));
    });
    expect(onFilled).toHaveBeenCalledExactlyOnceWith("123456");
    expect(onCode).toHaveBeenCalledExactlyOnceWith("123456");
  });

  it("spreads a text of six digits from the second box and drops the last", () => {
    const { onFilled } = setup();
    // Writing starts at index 1 with five places left, so 9, 8, 7, 6 and 5 fit and the 4 falls
    // off. The first box is still empty, so it takes the focus and the code isn't complete.
    type(2, "987654");
    expect(shown()).toBe("|9|8|7|6|5");
    expect(document.activeElement).toBe(box(1));
    expect(onFilled).not.toHaveBeenCalled();
  });

  it("shows every written digit with no selection, the focused sixth box included", () => {
    setup();
    type(1, "12345");
    type(6, "6");
    const last = box(6);
    expect(document.activeElement).toBe(last);
    expect([last.selectionStart, last.selectionEnd]).toEqual([1, 1]);
    // Leaving and coming back goes through the box's onFocus handler, which must put the caret
    // after the digit again.
    last.blur();
    last.focus();
    expect([last.selectionStart, last.selectionEnd]).toEqual([1, 1]);
  });

  it("takes a pasted whole code into every box", () => {
    const { onCode } = setup();
    fireEvent.paste(box(1), { clipboardData: { getData: () => " 24 68-10 " } });
    expect(shown()).toBe("2|4|6|8|1|0");
    expect(onCode).toHaveBeenCalledWith("246810");
  });

  it.each([
    { name: "empty box", first: null, expected: "" },
    { name: "filled box", first: "5", expected: "5" },
  ])("a letter typed into a $name leaves it as it was", ({ first, expected }) => {
    setup();
    if (first) type(1, first);
    // A letter leaves no digits after filtering, so write renders the stored digits again and the
    // controlled value drops the "x".
    type(1, "x");
    expect(box(1).value.replace("\u200b", "")).toBe(expected);
  });

  it("backspace on an empty box clears the one before and moves there; on the first does nothing", () => {
    setup();
    type(1, "123");
    expect(document.activeElement).toBe(box(4));
    fireEvent.keyDown(box(4), { key: "Backspace" });
    expect(shown()).toBe("1|2||||");
    expect(document.activeElement).toBe(box(3));
    // Box 2 still holds its digit, so the key clears that box itself rather than the one before
    // it.
    fireEvent.keyDown(box(2), { key: "Backspace" });
    expect(shown()).toBe("1|||||");
    // The first press clears the digit in box 1; the second finds it empty with no box before it.
    fireEvent.keyDown(box(1), { key: "Backspace" });
    fireEvent.keyDown(box(1), { key: "Backspace" });
    expect(shown()).toBe("|||||");
    expect(document.activeElement).toBe(box(1));
  });

  it("takes a soft keyboard's deletion of an empty box as backspace", () => {
    setup();
    type(1, "12");
    const input = box(3);
    // Bypass React's own value tracking, as a real keyboard edit does.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, "");
    // React sees the value differ from the one it tracked and calls onChange; the inputType then
    // leads to the backspace path instead of write.
    fireEvent(
      input,
      new InputEvent("input", { bubbles: true, inputType: "deleteContentBackward" }),
    );
    expect(shown()).toBe("1|||||");
    expect(document.activeElement).toBe(box(2));
  });

  it("reports a changed digit to onFilled again but submits once while autoSubmit holds", () => {
    const { onCode, onFilled } = setup();
    type(1, "111111");
    // Replacing the third digit turns 111111 into 119111, which is complete again, but the
    // submitted flag holds back a second onCode.
    type(3, "9");
    expect(onFilled.mock.calls).toEqual([["111111"], ["119111"]]);
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  it("never submits by itself after autoSubmit is switched off", () => {
    const { onCode, onFilled, view } = setup();
    type(1, "111111");
    // Turning autoSubmit off also resets the submitted flag, so from here only the autoSubmit
    // check in write keeps onCode quiet.
    view.rerender(<CodeInput onCode={onCode} onFilled={onFilled} autoSubmit={false} enabled />);
    type(1, "222222");
    type(1, "333333");
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onFilled).toHaveBeenLastCalledWith("333333");
  });

  it("takes no input while disabled", () => {
    setup({ enabled: false });
    expect(box(1).disabled).toBe(true);
  });

  it("names its boxes as the two-factor code they take", () => {
    setup();
    const group = screen.getByRole("group", { name: "Two factor code" });
    expect(group.querySelectorAll("input")).toHaveLength(6);
  });
});
