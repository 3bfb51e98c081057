// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { setUpOverlayTests } from "./test_kit";
import { AppTextField, Field, SearchField, SettingRow } from "./fields";
import { AppSelect } from "./select";
import { OverlayHost } from "./overlay";

setUpOverlayTests();

/**
 * Holds the text as a caller would and names the input through Field. The props are spread last,
 * so a test can replace even value or onChanged.
 */
function Text(props: Partial<Parameters<typeof AppTextField>[0]>) {
  const [value, setValue] = useState("");
  return (
    <Field label="Name">
      <AppTextField value={value} onChanged={setValue} {...props} />
    </Field>
  );
}

describe("AppTextField", () => {
  it("is named by its Field and keeps edits through the caller's value", () => {
    render(<Text />);
    const input = screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
    // React puts a controlled input back to its value prop after an edit, so "ada" stays only
    // because setValue stored it.
    fireEvent.change(input, { target: { value: "ada" } });
    expect(input.value).toBe("ada");
  });

  it.each([
    { maxLines: 1, tag: "INPUT", mode: "text" },
    { maxLines: 3, tag: "TEXTAREA", mode: "text" },
  ])("with maxLines $maxLines uses a $tag", ({ maxLines, tag }) => {
    render(<Text maxLines={maxLines} />);
    // One line gives an input, two or more a textarea; tagName is upper-case in an HTML document.
    expect(screen.getByRole("textbox").tagName).toBe(tag);
  });

  it("asks for the keyboard it is given and stops at maxLength without a counter", () => {
    render(<Text keyboard="url" maxLength={6} />);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.inputMode).toBe("url");
    expect(input.maxLength).toBe(6);
    // The pattern would match a counter such as "0/6" or "0/ 6".
    expect(screen.queryByText(/\/ ?6/)).toBeNull();
  });

  it("hides obscured text and submits on Enter", () => {
    const onSubmitted = vi.fn();
    render(<Text obscure onSubmitted={onSubmitted} />);
    // A password input has no textbox role, so it has to be found by its label.
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    expect(input.type).toBe("password");
    fireEvent.change(input, { target: { value: "secret" } });
    // The handler reports the text it reads from the input at that moment, so the edit above must
    // come first.
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onSubmitted).toHaveBeenCalledWith("secret");
  });

  // Either prop alone is enough to disable the input. Passing null for onChanged overrides the
  // wrapper's setter, and a field that cannot report edits accepts none.
  it.each([
    { way: "enabled false", props: { enabled: false } },
    { way: "no onChanged", props: { onChanged: null } },
  ])("takes no edits and is drawn dimmed with $way; keeps the error mark", ({ props }) => {
    render(<Text {...props} error />);
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The parent is the bordered box, which carries the mark for the dimmed look; the input itself
    // has only the disabled attribute.
    expect(input.parentElement?.dataset.disabled).toBe("true");
  });

  it("SearchField reports what is typed", () => {
    const onChanged = vi.fn();
    render(<SearchField value="" onChanged={onChanged} hint="Search mail" />);
    // No Field surrounds this input, so its accessible name comes from the hint, which SearchField
    // also passes on as the label.
    fireEvent.change(screen.getByRole("textbox", { name: "Search mail" }), {
      target: { value: "invoice" },
    });
    expect(onChanged).toHaveBeenCalledWith("invoice");
  });
});

describe("AppSelect", () => {
  const items = [
    [1, "One"],
    [2, "Two"],
    [3, "Three"],
  ] as const;

  // Each call makes a fresh mock and starts with the middle item selected, so neither the first
  // nor the last item can pass for the selection by chance. The host is rendered beside the select
  // for the list to appear in.
  function setup(enabled = true) {
    const onChanged = vi.fn();
    render(
      <>
        <OverlayHost />
        <AppSelect value={2} items={items} onChanged={onChanged} enabled={enabled} label="Count" />
      </>,
    );
    return { onChanged, select: screen.getByRole("button", { name: "Count" }) };
  }

  it("shows the selected label and lists every item in order", () => {
    const { select } = setup();
    expect(select.textContent).toBe("Two");
    fireEvent.click(select);
    const options = screen.getAllByRole("option");
    // Text and order are compared together, so a sorted or reversed list would fail.
    expect(options.map((o) => o.textContent)).toEqual(["One", "Two", "Three"]);
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("Two");
  });

  it("reports the chosen item, also the one already selected", async () => {
    const { onChanged, select } = setup();
    fireEvent.click(select);
    // Choosing the current item is still reported, unlike a dismissal; a caller that cares has to
    // compare the values itself.
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "Two" })));
    expect(onChanged).toHaveBeenCalledWith(2);
    // Lets the timers of the first closing run out, so the second click meets a list that is fully
    // gone.
    act(() => vi.runOnlyPendingTimers());
    fireEvent.click(select);
    await act(async () => fireEvent.click(screen.getByRole("option", { name: "Three" })));
    // The mock still holds the earlier call with 2, so only the latest call is compared.
    expect(onChanged).toHaveBeenLastCalledWith(3);
  });

  it("reports nothing when dismissed", async () => {
    const { onChanged, select } = setup();
    fireEvent.click(select);
    // A tap on the barrier behind the list dismisses it without a choice.
    await act(async () => fireEvent.click(screen.getByTestId("modal-barrier")));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("does not open while disabled", () => {
    const { select } = setup(false);
    fireEvent.click(select);
    // The missing list shows that the click had no effect, and the data attribute that the select
    // also looks disabled.
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(select.dataset.dimmed).toBe("true");
  });
});

describe("SettingRow", () => {
  it("closes with a rule unless it is the last row", () => {
    render(
      <>
        <SettingRow title="First" />
        <SettingRow title="Last" last />
      </>,
    );
    // The title's parent is the row itself. A false flag is turned into undefined, so the
    // attribute is absent instead of reading "false".
    expect(screen.getByText("First").parentElement?.dataset.last).toBeUndefined();
    expect(screen.getByText("Last").parentElement?.dataset.last).toBe("true");
  });
});
