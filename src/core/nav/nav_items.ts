import type { AppIconName } from "../icons/app_icons";
import type { AccentName } from "../theme/accent";
import {
  automationRoute,
  filesRoute,
  gitRoute,
  homeRoute,
  moodleRoute,
  plainRoute,
  settingsRoute,
} from "./routes";

/** The first route segment of each of the eleven sections. */
export type SectionId =
  | "automation"
  | "calendar"
  | "files"
  | "git"
  | "grades"
  | "lights"
  | "machine"
  | "mail"
  | "moodle"
  | "pages"
  | "public";

/** What a page names as its place in the navigation: a section, settings, the three others, or home (""). */
export type NavId = SectionId | "settings" | "notifications" | "admin" | "";

/** A navigation entry: the section's first route segment, its label, palette colour and icon. */
export interface NavItem {
  /** The first route segment; the empty text for home. */
  readonly id: NavId;
  readonly label: string;
  readonly color: AccentName;
  readonly icon: AppIconName;
  /** "/" followed by the id, or "/" for home. */
  readonly route: string;
}

function _item(
  id: NavId,
  label: string,
  color: AccentName,
  icon: AppIconName,
  route: string,
): NavItem {
  return { id, label, color, icon, route };
}

// A section draws the icon of its own name.
function _section(id: SectionId, label: string, color: AccentName, route: string): NavItem {
  return _item(id, label, color, id, route);
}

/** The eleven sections, in the order the side drawer lists them. */
export const sectionItems: readonly NavItem[] = [
  _section("automation", "Automation", "mauve", automationRoute()),
  _section("calendar", "Calendar", "blue", plainRoute("calendar")),
  _section("files", "Files", "sapphire", filesRoute()),
  _section("git", "Git", "peach", gitRoute()),
  _section("grades", "Grades", "yellow", plainRoute("grades")),
  _section("lights", "Lights", "pink", plainRoute("lights")),
  _section("machine", "Machine", "red", plainRoute("machine")),
  _section("mail", "Mail", "teal", plainRoute("mail")),
  _section("moodle", "Moodle", "sky", moodleRoute()),
  _section("pages", "Pages", "lavender", plainRoute("pages")),
  _section("public", "Public", "flamingo", plainRoute("public")),
];

export const homeItem = _item("", "Home", "mauve", "home", homeRoute());
export const notificationsItem = _item(
  "notifications",
  "Notifications",
  "mauve",
  "notifications",
  plainRoute("notifications"),
);
export const adminItem = _item("admin", "Admin", "maroon", "security", plainRoute("admin"));
export const settingsItem = _item("settings", "Settings", "green", "settings", settingsRoute());

/** The eleven sections followed by settings. */
export const allNavItems: readonly NavItem[] = [...sectionItems, settingsItem];

function _byId(id: SectionId): NavItem {
  const item = sectionItems.find((i) => i.id === id);
  if (item === undefined) throw new Error(`no section ${id}`);
  return item;
}

/** The five bottom tabs, in their order. */
export const bottomTabItems: readonly NavItem[] = [
  _byId("lights"),
  _byId("mail"),
  homeItem,
  _byId("grades"),
  _byId("machine"),
];

/** A page's accent colour name; "mauve" for any id outside `allNavItems` (home, notifications, admin). */
export function navColor(id: NavId): AccentName {
  return allNavItems.find((item) => item.id === id)?.color ?? "mauve";
}
