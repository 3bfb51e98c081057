import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { OverlayHost, closeTopModal } from "./overlay";

type FakeTimerConfig = Parameters<typeof vi.useFakeTimers>[0];

export interface OverlayTestOptions {
  /** Which clocks to fake; all of them when left out. */
  readonly timers?: FakeTimerConfig;
  /** The faked clock's time at the start of each test. */
  readonly now?: Date;
  /** Mounts the overlay layer before each test, for tests that never render it themselves. */
  readonly host?: boolean;
}

/**
 * Gives every test of the file fake timers and a clean overlay layer. The layer outlives every
 * screen, so a test's leftover modals are closed and their leave timers run before cleanup.
 */
export function setUpOverlayTests(options: OverlayTestOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(options.timers);
    if (options.now) vi.setSystemTime(options.now);
    if (options.host) render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => {
      while (closeTopModal());
      vi.runOnlyPendingTimers();
    });
    cleanup();
    vi.useRealTimers();
  });
}
