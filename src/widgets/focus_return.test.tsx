// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppButton, AppIconButton } from "./buttons";
import { AppTextField } from "./fields";

afterEach(cleanup);

const noop = () => undefined;
/**
 * The browser drops the focus of a disabled control to the body; jsdom keeps it, so the focus
 * goes to the body by way of a removed element.
 */
function dropFocusToBody(): void {
  const gone = document.createElement("input");
  document.body.append(gone);
  gone.focus();
  gone.remove();
}
/** Lets the frame pass in which a control takes its focus back. */
const nextFrame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(null))));

/** Each kit control, enabled or not, under the spoken name "Go". */
const controls = [
  {
    name: "AppButton",
    make: (on: boolean) => <AppButton label="Go" onPressed={on ? noop : null} />,
    role: "button",
  },
  {
    name: "AppIconButton",
    make: (on: boolean) => <AppIconButton icon="edit" label="Go" onPressed={on ? noop : null} />,
    role: "button",
  },
  {
    name: "AppTextField",
    make: (on: boolean) => <AppTextField value="x" label="Go" onChanged={noop} enabled={on} />,
    role: "textbox",
  },
] as const;

function Screen({ on, control }: { on: boolean; control: (on: boolean) => React.ReactNode }) {
  return (
    <div role="dialog" tabIndex={-1} aria-label="Surface">
      {control(on)}
      <button type="button">Other</button>
    </div>
  );
}

describe.each(controls)("$name disabled while it has the focus", ({ make, role }) => {
  const control = () => screen.getByRole(role, { name: "Go" });

  it("parks the focus on the surface around it and takes it back once enabled", async () => {
    const view = render(<Screen on control={make} />);
    control().focus();
    view.rerender(<Screen on={false} control={make} />);
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    view.rerender(<Screen on control={make} />);
    await nextFrame();
    expect(document.activeElement).toBe(control());
  });

  it("leaves the focus where the user moved it meanwhile", async () => {
    const view = render(<Screen on control={make} />);
    control().focus();
    view.rerender(<Screen on={false} control={make} />);
    screen.getByRole("button", { name: "Other" }).focus();
    view.rerender(<Screen on control={make} />);
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Other" }));
    // Having lost the focus, a later disabling leaves the other control alone.
    view.rerender(<Screen on={false} control={make} />);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Other" }));
  });

  it("does not take the focus when it did not have it", async () => {
    const view = render(<Screen on control={make} />);
    screen.getByRole("button", { name: "Other" }).focus();
    view.rerender(<Screen on={false} control={make} />);
    view.rerender(<Screen on control={make} />);
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Other" }));
  });
});

describe("outside any dialog or form", () => {
  it("gives the focus back when it fell to the page body meanwhile", async () => {
    const make = (on: boolean) => <AppButton label="Go" onPressed={on ? noop : null} />;
    const view = render(make(true));
    const button = screen.getByRole("button", { name: "Go" });
    button.focus();
    view.rerender(make(false));
    dropFocusToBody();
    expect(document.activeElement).toBe(document.body);
    view.rerender(make(true));
    await nextFrame();
    expect(document.activeElement).toBe(button);
  });

  it("keeps its hands off the focus once its page went below another (inert)", async () => {
    const page = (on: boolean, below: boolean) => (
      <div inert={below}>
        <AppButton label="Go" onPressed={on ? noop : null} />
      </div>
    );
    const view = render(page(true, false));
    screen.getByRole("button", { name: "Go" }).focus();
    view.rerender(page(false, false));
    dropFocusToBody();
    // The write ends in leaving: the control comes back enabled on a page now below.
    view.rerender(page(true, true));
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});
