/** A navigation entry: the section's first route segment, its label and its palette colour name. */
export interface NavItem {
  /** The first route segment; the empty text for home. */
  readonly id: string;
  readonly label: string;
  /** A palette colour name ("mauve", "teal", ...). */
  readonly color: string;
  /** "/" followed by the id, or "/" for home. */
  readonly route: string;
}

function _item(id: string, label: string, color: string): NavItem {
  return { id, label, color, route: id === "" ? "/" : `/${id}` };
}

/** The eleven sections, in the order the side drawer lists them. */
export const sectionItems: readonly NavItem[] = [
  _item("automation", "Automation", "mauve"),
  _item("calendar", "Calendar", "blue"),
  _item("files", "Files", "sapphire"),
  _item("git", "Git", "peach"),
  _item("grades", "Grades", "yellow"),
  _item("lights", "Lights", "pink"),
  _item("machine", "Machine", "red"),
  _item("mail", "Mail", "teal"),
  _item("moodle", "Moodle", "sky"),
  _item("pages", "Pages", "lavender"),
  _item("public", "Public", "flamingo"),
];

export const homeItem = _item("", "Home", "mauve");
export const notificationsItem = _item("notifications", "Notifications", "mauve");
export const adminItem = _item("admin", "Admin", "maroon");
export const settingsItem = _item("settings", "Settings", "green");

/** The eleven sections followed by settings. */
export const allNavItems: readonly NavItem[] = [...sectionItems, settingsItem];

function _byId(id: string): NavItem {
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

/** A section's accent colour name; "mauve" for any id outside `allNavItems` (home, notifications, admin). */
export function navColor(id: string): string {
  return allNavItems.find((item) => item.id === id)?.color ?? "mauve";
}
