/*
 * Holds the application's icons as fixed lists of shapes and resolves names to them. A word from
 * outside goes through iconNameOf, which yields a name the table has; iconShapes then gives the
 * shapes that iconPath turns into path data. Both look-ups accept own keys only, so inherited
 * object members never count as icons. Strokes are drawn around these lines, so coordinates keep a
 * margin of 2 units inside the 24-unit box, which the table tests enforce.
 */
import { isOwnKey, ownValue } from "../format/own_key";
import { circle, ellipse, type IconShape, path, rect } from "./icon_shapes";

/**
 * Shared by the files, folder and move icons, so a change here alters all three. It runs clockwise
 * from (3, 7): the corner arc ends at (5, 5), the tab goes on to (9, 5) and slopes down to (11,
 * 7.5), and the body reaches x 21 and y 20 before closing. Marks laid over it, such as the arrow
 * of move, must fit inside that body.
 */
const folderOutline =
  "M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z";
/**
 * Shared by upload and download. It is left open at the top, with sides from y 15.5 down to a base
 * at y 20.5; both arrows end at or above y 15, so they don't touch the base.
 */
const tray = "M4 15.5v3a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-3";

/** The icon table: every icon of the application, stroked in the 24-unit box. */
export const appIcons = {
  automation: [path("M13 2.5 5 13.5h6.5l-1 8 8-11H12l1-8Z")],
  calendar: [rect(3, 5, 18, 16, 2), path("M8 3v4M16 3v4M3 11h18")],
  files: [path(folderOutline), path("M3 10h18")],
  git: [
    circle(6.5, 5.5, 2),
    circle(6.5, 18.5, 2),
    circle(17.5, 11, 2),
    path("M6.5 7.5v9M8.3 6.4l7.4 3.7"),
  ],
  grades: [
    path("M2.5 9.5 12 5l9.5 4.5L12 14Z"),
    path("M6.5 11.8v4.2c0 1.6 2.5 3 5.5 3s5.5-1.4 5.5-3v-4.2M21.5 9.5V15"),
  ],
  lights: [
    path("M12 3a6 6 0 0 0-3.6 10.8c.7.5 1.1 1.3 1.1 2.2h5c0-.9.4-1.7 1.1-2.2A6 6 0 0 0 12 3Z"),
    path("M9.5 18.5h5M10.5 21h3"),
  ],
  machine: [rect(3, 4, 18, 7, 1.5), rect(3, 13, 18, 7, 1.5), path("M6.5 7.5h.01M6.5 16.5h.01")],
  mail: [rect(3, 5, 18, 14, 2), path("m3.5 6.5 8.5 6.5 8.5-6.5")],
  moodle: [
    path("M5 5a2 2 0 0 1 2-2h12v14.5H7A2 2 0 0 0 5 19.5Z"),
    path("M5 19.5A1.5 1.5 0 0 0 6.5 21H19v-3.5M9 7.5h6"),
  ],
  pages: [path("M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z"), path("M14 3v5h5")],
  settings: [
    circle(12, 12, 3.5),
    path(
      "M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.64 5.64 7.4 7.4M16.6 16.6l1.76 1.76M5.64 18.36 7.4 16.6M16.6 7.4l1.76-1.76",
    ),
  ],
  profile: [circle(12, 8, 4), path("M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5")],
  connections: [
    path("M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1"),
    path("M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1"),
  ],
  about: [circle(12, 12, 9), path("M12 11v5.5M12 7.5h.01")],
  security: [path("M12 3 4.5 6v5.5c0 4.6 3.2 8.3 7.5 9.5 4.3-1.2 7.5-4.9 7.5-9.5V6Z")],
  sync: [
    path("M19.5 12a7.5 7.5 0 0 1-13 5.1M4.5 12a7.5 7.5 0 0 1 13-5.1"),
    path("M17.5 3.5v3.4h-3.4M6.5 20.5v-3.4h3.4"),
  ],
  appearance: [circle(12, 12, 9), path("M12 3c2.5 2.3 3.8 5.3 3.8 9s-1.3 6.7-3.8 9")],
  notifications: [
    path("M18 16v-5a6 6 0 0 0-12 0v5l-1.5 2h15Z"),
    path("M10 20.5a2.2 2.2 0 0 0 4 0M12 3v2"),
  ],
  public: [circle(12, 12, 9), ellipse(12, 12, 4, 9), path("M3 12h18")],
  trash: [
    path("M4 6.5h16M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2"),
    path("m6 6.5 1 13a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5l1-13M10 10.5V17M14 10.5V17"),
  ],
  check: [path("M5 12.5l4.5 4.5L19 7.5")],
  plus: [path("M12 5v14M5 12h14")],
  filter: [path("M3.5 4.5h17l-6.5 8v6l-4 2v-8Z")],
  reply: [path("M9.5 6.5l-5 5 5 5M4.5 11.5H14a5.5 5.5 0 0 1 5.5 5.5v1.5")],
  "reply-all": [path("M11.5 6.5l-5 5 5 5M6.5 11.5H15a5 5 0 0 1 5 5v2M7 6.5l-5 5 5 5")],
  forward: [path("M14.5 6.5l5 5-5 5M19.5 11.5H10a5.5 5.5 0 0 0-5.5 5.5v1.5")],
  chevron: [path("M9.5 6.5l5.5 5.5-5.5 5.5")],
  menu: [path("M4 6.5h16M4 12h16M4 17.5h16")],
  more: [circle(5.5, 12, 1.1), circle(12, 12, 1.1), circle(18.5, 12, 1.1)],
  close: [path("M6 6l12 12M18 6 6 18")],
  folder: [path(folderOutline)],
  file: [
    path("M13.5 3H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7.5Z"),
    path("M13.5 3v4.5H18"),
  ],
  upload: [path("M12 15V3.5M7.5 8 12 3.5 16.5 8"), path(tray)],
  download: [path("M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5"), path(tray)],
  move: [path(folderOutline), path("M8.5 13.5h7M13 11l2.5 2.5L13 16")],
  edit: [path("M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5Z"), path("M13.5 7l3 3")],
  search: [circle(10.5, 10.5, 6), path("m15 15 5 5")],
  grid: [
    rect(4, 4, 7, 7, 1.5),
    rect(13, 4, 7, 7, 1.5),
    rect(4, 13, 7, 7, 1.5),
    rect(13, 13, 7, 7, 1.5),
  ],
  list: [path("M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01")],
  branch: [
    circle(6.5, 5.5, 2),
    circle(6.5, 18.5, 2),
    circle(17.5, 5.5, 2),
    path("M6.5 7.5v9M17.5 7.5v1a4 4 0 0 1-4 4h-3a4 4 0 0 0-4 4"),
  ],
  commit: [circle(12, 12, 3.5), path("M3 12h5.5M15.5 12H21")],
  copy: [rect(8, 8, 12, 12, 2), path("M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2")],
  code: [path("M8 7l-5 5 5 5M16 7l5 5-5 5M13.5 4.5l-3 15")],
  power: [path("M12 3v8.5M7 6a7.5 7.5 0 1 0 10 0")],
  expand: [path("M14 4h6v6M20 4l-6.5 6.5M10 20H4v-6M4 20l6.5-6.5")],
  shrink: [path("M14.5 5v4.5H19M20 4l-5.5 5.5M9.5 19v-4.5H5M4 20l5.5-5.5")],
  alert: [circle(12, 12, 9), path("M12 7.5V13M12 16.5h.01")],
  logout: [path("M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"), path("M15 8l4 4-4 4M19 12H9.5")],
  home: [
    path("M3.5 11 12 3.5l8.5 7.5"),
    path("M5.5 9.5V19a1.5 1.5 0 0 0 1.5 1.5h10a1.5 1.5 0 0 0 1.5-1.5V9.5M10 20.5V15h4v5.5"),
  ],
  user: [circle(12, 8.5, 3), path("M6 20c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5")],
  // Names that screens ask for beside the ones above, drawn here rather than as "pages".
  clock: [circle(12, 12, 9), path("M12 7.5V12l3 2")],
  globe: [
    circle(12, 12, 9),
    path("M3.5 9h17M3.5 15h17M12 3c-3.3 4.5-3.3 13.5 0 18M12 3c3.3 4.5 3.3 13.5 0 18"),
  ],
  play: [path("M7.5 5v14l11-7Z")],
  refresh: [path("M20 12a8 8 0 1 1-2.5-5.8"), path("M18 2.8v3.6h-3.6")],
  terminal: [rect(3, 4.5, 18, 15, 2), path("m7 9.5 3 2.5-3 2.5M12.5 15H17")],
} satisfies Record<string, readonly IconShape[]>;

/**
 * The names follow from the table, so a new entry extends this type by itself. That works because
 * the table uses "satisfies": a Record annotation would check the shapes too, but would widen the
 * keys to plain string and let any word pass as a name.
 */
export type AppIconName = keyof typeof appIcons;

/** The icon an outside word names (a server's icon field), or the fallback for any other word. */
export function iconNameOf(word: string, fallback: AppIconName = "pages"): AppIconName {
  // The match is exact and case-sensitive: "git" is kept, while "Git" and "" give the fallback.
  // "constructor" gives it too, since it is inherited and not a key of the table's own. The
  // fallback is returned as passed, without a look-up, so its type alone vouches for it.
  return isOwnKey(appIcons, word) ? word : fallback;
}

/** The shapes of an icon; a name the table lacks (from untyped code) draws "pages". */
export function iconShapes(name: AppIconName): readonly IconShape[] {
  // A plain index with "constructor" would return a function from the prototype, and iconPath
  // would then fail calling map on it. The fallback is the table's own array and not a copy, so
  // the readonly result type matters: a caller that changed it would change the icon everywhere.
  return ownValue<readonly IconShape[]>(appIcons, name, appIcons.pages);
}
