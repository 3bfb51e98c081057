import type { AccentName } from "../core/theme/accent";

/** Whether an entry is a folder or a file; only a listing type of "dir" marks a folder. */
export const EntryType = { dir: "dir", file: "file" } as const;
export type EntryType = (typeof EntryType)[keyof typeof EntryType];

/** What kind of entry a file is: its label, palette colour name and the preview it allows. */
export type EntryKind = Readonly<{
  label: string;
  color: AccentName;
  preview: "image" | "text" | null;
}>;

const kind = (label: string, color: AccentName, preview: EntryKind["preview"] = null): EntryKind =>
  Object.freeze({ label, color, preview });

export const entryKinds = {
  folder: kind("Folder", "sapphire"),
  pdf: kind("PDF", "red"),
  image: kind("Image", "pink", "image"),
  video: kind("Video", "mauve"),
  audio: kind("Audio", "flamingo"),
  archive: kind("Archive", "yellow"),
  document: kind("Document", "blue"),
  sheet: kind("Sheet", "green"),
  slides: kind("Slides", "peach"),
  code: kind("Code", "teal", "text"),
  text: kind("Text", "lavender", "text"),
  file: kind("File", "overlay2"),
} as const;

// Tried in order against the end of the name; the first match decides.
const byName: ReadonlyArray<readonly [RegExp, EntryKind]> = [
  [/\.pdf$/i, entryKinds.pdf],
  [/\.(png|jpe?g|gif|webp|svg|avif|bmp)$/i, entryKinds.image],
  [/\.(mp4|mkv|mov|webm|avi)$/i, entryKinds.video],
  [/\.(mp3|flac|wav|ogg|m4a|opus)$/i, entryKinds.audio],
  [/\.(zip|tar|gz|tgz|xz|7z|rar|zst)$/i, entryKinds.archive],
  [/\.(docx?|odt|rtf)$/i, entryKinds.document],
  [/\.(xlsx?|ods|csv|tsv)$/i, entryKinds.sheet],
  [/\.(pptx?|odp|key)$/i, entryKinds.slides],
  [
    /\.(ts|tsx|js|jsx|mjs|go|py|rs|c|h|cpp|java|kt|sh|fish|lua|rb|php|sql|html|css|scss|json|ya?ml|toml|xml|ini|conf)$/i,
    entryKinds.code,
  ],
  [/\.(md|txt|log|nfo)$/i, entryKinds.text],
];

/** The kind of an entry by its type, then its name, then (only when the name decides nothing) its MIME type. */
export function entryKind(name: string, type: EntryType, mimeType: string | null): EntryKind {
  if (type === EntryType.dir) return entryKinds.folder;
  for (const [pattern, found] of byName) if (pattern.test(name)) return found;
  if (mimeType === null) return entryKinds.file;
  if (mimeType.startsWith("image/")) return entryKinds.image;
  if (mimeType.startsWith("text/")) return entryKinds.text;
  return entryKinds.file;
}

/** The extension badge of a file: after the last full stop, upper-cased, at most 4 letters. */
export function entryBadge(name: string, type: EntryType): string {
  if (type !== EntryType.file) return "";
  const dot = name.lastIndexOf(".");
  if (dot < 0) return "";
  return name
    .slice(dot + 1)
    .toUpperCase()
    .slice(0, 4);
}
