import { type AppThemeMode, appThemeModeOf } from "./app_theme";

/** What the theme store needs of the settings store. */
export interface ThemeSettings {
  getString(key: string): string | null;
  setString(key: string, value: string | null): Promise<void>;
}

const themeKey = "theme";

/** Keeps the theme mode's name under the settings key "theme". */
export class StoredThemeStore {
  constructor(readonly store: ThemeSettings) {}

  /** The stored mode when its name is exactly one of the three; else null. */
  read(): AppThemeMode | null {
    return appThemeModeOf(this.store.getString(themeKey));
  }

  /** Stores the mode's name; completes when written (a failed write is the store's to absorb). */
  write(mode: AppThemeMode): Promise<void> {
    return this.store.setString(themeKey, mode);
  }
}
