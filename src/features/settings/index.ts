// The settings section's screen, loaded as its own chunk when the section is first opened.
export { SettingsScreen } from "./settings_screen";
