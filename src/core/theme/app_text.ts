import "./app_text.css";

/**
 * The text styles as global class names. Colours follow the theme's roles; callers
 * upper-case the text of `label` themselves.
 */
export const AppText = {
  body: "app-text-body",
  bodyMuted: "app-text-body-muted",
  small: "app-text-small",
  smallFaint: "app-text-small-faint",
  label: "app-text-label",
  monoBody: "app-text-mono-body",
  blockTitle: "app-text-block-title",
} as const;
