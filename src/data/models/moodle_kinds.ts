import { ownValue } from "../../core/format/own_key";
import type { MoodleFile } from "./moodle";

// Names of icons and palette colours as the screens know them; models import no theme, so the
// names are spelled here and checked where a screen hands them on.
type KindIcon = "files" | "pages" | "grades" | "mail" | "calendar";
type KindAccent =
  | "blue"
  | "peach"
  | "sky"
  | "lavender"
  | "yellow"
  | "mauve"
  | "teal"
  | "green"
  | "overlay2"
  | "red"
  | "pink"
  | "flamingo";

/** How a module type shows: its label, icon and accent. */
export interface ModuleKind {
  readonly label: string;
  readonly icon: KindIcon;
  readonly accent: KindAccent;
}

/** How a file shows: a short upper-case tag and an accent. */
export interface FileKind {
  readonly tag: string;
  readonly accent: KindAccent;
}

const kind = (label: string, icon: KindIcon, accent: KindAccent): ModuleKind =>
  Object.freeze({ label, icon, accent });

const MODULE_KINDS: Readonly<Record<string, ModuleKind>> = {
  resource: kind("File", "files", "blue"),
  folder: kind("Folder", "files", "peach"),
  url: kind("Link", "pages", "sky"),
  page: kind("Page", "pages", "lavender"),
  book: kind("Book", "pages", "lavender"),
  assign: kind("Assignment", "grades", "yellow"),
  quiz: kind("Quiz", "grades", "mauve"),
  forum: kind("Forum", "mail", "teal"),
  attendance: kind("Attendance", "calendar", "green"),
  label: kind("Note", "pages", "overlay2"),
};

/** The display kind of a module type word; an unknown word shows as itself. */
export function moduleKind(modname: string): ModuleKind {
  return ownValue(MODULE_KINDS, modname, kind(modname, "pages", "overlay2"));
}

const FILE_RULES: readonly (readonly [RegExp, KindAccent])[] = [
  [/pdf/, "red"],
  [/word|wordprocessing|opendocument\.text|rtf|\.docx?$|\.odt$/, "blue"],
  [/presentation|powerpoint|\.pptx?$|\.odp$|\.key$/, "peach"],
  [/sheet|excel|csv|\.xlsx?$|\.ods$/, "green"],
  [/zip|rar|7z|tar|gzip|compressed|\.zip$|\.rar$|\.7z$/, "yellow"],
  [/^image\//, "pink"],
  [/^video\//, "mauve"],
  [/^audio\//, "flamingo"],
  [/^text\/|json|xml|javascript|python|java|\.ipynb$|\.sql$|\.py$|\.c$/, "teal"],
];

const LINK_KIND: FileKind = Object.freeze({ tag: "LINK", accent: "sky" });

/** The display kind of a file, from its link, MIME type and name extension. */
export function fileKind(file: MoodleFile): FileKind {
  if (file.link !== null && file.link !== "") return LINK_KIND;
  const dot = file.filename.lastIndexOf(".");
  const ext = dot < 0 ? "" : file.filename.slice(dot + 1).toLowerCase();
  const probe = `${file.mimetype} .${ext}`;
  const accent = FILE_RULES.find(([pattern]) => pattern.test(probe))?.[1] ?? "overlay2";
  return { tag: ext === "" ? "FILE" : ext.slice(0, 4).toUpperCase(), accent };
}
