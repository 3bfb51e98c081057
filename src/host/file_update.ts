import type { DataFolder } from "./host";

/** What `DataFolder.update` makes of a file's text: the new text, or null for no file. */
export type FileChange = (current: string | null) => string | null;

/**
 * Reads the file, applies the change and writes (or deletes) the result through the given
 * operations; the caller holds whatever lock keeps other writers out meanwhile.
 */
export async function readChangeWrite(
  folder: Pick<DataFolder, "readText" | "writeText" | "delete">,
  name: string,
  change: FileChange,
): Promise<void> {
  const next = change(await folder.readText(name));
  if (next === null) await folder.delete(name);
  else await folder.writeText(name, next);
}
