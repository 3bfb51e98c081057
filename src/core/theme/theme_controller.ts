import { AppColors, type AppThemeMode } from "./app_theme";
import type { StoredThemeStore } from "./stored_theme_store";

type Listener = () => void;

/** Holds the active theme mode, tells its listeners of each change and keeps the stored mode. */
export class ThemeController {
  private current: AppThemeMode = "dark";
  private readonly listeners = new Set<Listener>();

  constructor(readonly themeStore: StoredThemeStore) {}

  get mode(): AppThemeMode {
    return this.current;
  }

  /** The colour roles of the current mode. */
  get colors(): AppColors {
    return AppColors.of(this.current);
  }

  /** Adopts the stored mode when one is stored; writes nothing. */
  async load(): Promise<void> {
    const stored = this.themeStore.read();
    if (stored !== null && stored !== this.current) {
      this.current = stored;
      this.notify();
    }
  }

  /** Makes the mode current, tells the listeners, then stores it; the same mode again does nothing. */
  async set(mode: AppThemeMode): Promise<void> {
    if (mode === this.current) return;
    this.current = mode;
    this.notify();
    await this.themeStore.write(mode);
  }

  /** Registers a listener; the answer removes it (fits `useSyncExternalStore`). */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
