// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COPIED_MS, COPY_FAILED_TEXT, CopyButton } from "./copy_button";
import { setUpOverlayTests } from "./test_kit";

setUpOverlayTests({ host: true });

type Clipboard = "writes" | "refuses" | "missing";
type Exec = "copies" | "declines" | "throws";

const writeText = vi.fn<(text: string) => Promise<void>>();
const execCommand = vi.fn<(command: string) => boolean>();

function clipboard(way: Clipboard, exec: Exec): void {
  writeText.mockImplementation(async () => {
    if (way === "refuses") throw new DOMException("Write permission denied.", "NotAllowedError");
  });
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: way === "missing" ? undefined : { writeText },
  });
  execCommand.mockImplementation(() => {
    if (exec === "throws") throw new Error("not supported");
    return exec === "copies";
  });
  Object.defineProperty(document, "execCommand", { configurable: true, value: execCommand });
}

beforeEach(() => {
  writeText.mockReset();
  execCommand.mockReset();
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "clipboard");
  Reflect.deleteProperty(document, "execCommand");
});

const tap = async (name: string) => {
  await act(async () => screen.getByRole("button", { name }).click());
};

describe("CopyButton", () => {
  it.each<{ way: Clipboard; exec: Exec; copied: boolean }>([
    { way: "writes", exec: "declines", copied: true },
    { way: "refuses", exec: "copies", copied: true },
    { way: "missing", exec: "copies", copied: true },
    { way: "refuses", exec: "declines", copied: false },
    { way: "missing", exec: "throws", copied: false },
  ])(
    "with the clipboard that $way and a selection copy that $exec shows the check: $copied",
    async ({ way, exec, copied }) => {
      clipboard(way, exec);
      render(<CopyButton text="git clone x" label="Copy command" />);
      await tap("Copy command");
      expect(screen.queryByRole("button", { name: "Copied" }) !== null).toBe(copied);
      expect(screen.queryByText(COPY_FAILED_TEXT) !== null).toBe(!copied);
      if (way === "writes") expect(writeText).toHaveBeenCalledWith("git clone x");
    },
  );

  it("takes the check back after the wait of the first of quick taps", async () => {
    clipboard("writes", "declines");
    render(<CopyButton text="abc" />);
    await tap("Copy");
    await act(() => vi.advanceTimersByTimeAsync(COPIED_MS / 2));
    await tap("Copied");
    await act(() => vi.advanceTimersByTimeAsync(COPIED_MS / 2));
    expect(screen.getByRole("button", { name: "Copy" })).toBeTruthy();
    expect(writeText).toHaveBeenCalledTimes(2);
  });

  it("changes nothing once taken off the screen, during the copy or during the check", async () => {
    clipboard("writes", "declines");
    let finish: () => void = () => undefined;
    writeText.mockImplementationOnce(() => new Promise<void>((ok) => (finish = ok)));
    const during = render(<CopyButton text="abc" />);
    await tap("Copy");
    during.unmount();
    await act(async () => finish());
    expect(vi.getTimerCount()).toBe(0);

    const after = render(<CopyButton text="abc" />);
    await tap("Copy");
    expect(vi.getTimerCount()).toBe(1);
    after.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
