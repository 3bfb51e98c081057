import { mkdir, open, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";

// What every account's storage starts with: nested folders, a folder of 10,000 entries, an empty
// one, names that need care in a URL or a sort, texts on both sides of the preview limit, bytes
// that are no UTF-8, a photo, and an archive whose items have little, some and much time left.

export const MANY_FOLDER = "Many";
export const MANY_COUNT = 10_000;
const MANY_FOLDERS = 200;
/** The preview limit of the client, and one byte past it. */
const LIMIT = 262_144;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface SeededArchiveItem {
  readonly id: string;
  readonly name: string;
  readonly originalPath: string;
  readonly type: "dir" | "file";
  /** How long the item has left before the archive drops it. */
  readonly leftMs: number;
}

// A 1 × 1 PNG: a real image, so a browser would show it.
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

const NOTES = `# Notes

Things to remember this week.

- Back up the **photos**
- Renew the domain
- Water the plants

\`\`\`
ssh home.local
\`\`\`
`;

const DATA = `${JSON.stringify({ name: "ambrel", version: 3, tags: ["home", "server"] }, null, 2)}\n`;

const WORDS = ["alpha", "Beta", "gamma", "Delta", "Ärger", "éclair", "Zürich", "naïve", "omega"];

/** The name and size of entry `i` of the large folder; every 50th is a folder. */
export function manyEntry(i: number): { name: string; dir: boolean; size: number } {
  const n = String(i).padStart(5, "0");
  if (i % (MANY_COUNT / MANY_FOLDERS) === 0) {
    return { name: `${i % 100 === 0 ? "folder" : "Folder"} ${n}`, dir: true, size: 0 };
  }
  const word = WORDS[i % WORDS.length] ?? "x";
  return { name: `${word} ${n}.txt`, dir: false, size: (i * 7919) % 200_000 };
}

// Files of a given size without writing their bytes: the file system keeps them sparse.
async function sized(path: string, size: number): Promise<void> {
  const handle = await open(path, "w");
  try {
    await handle.truncate(size);
  } finally {
    await handle.close();
  }
}

async function inBatches(count: number, work: (i: number) => Promise<void>): Promise<void> {
  const BATCH = 400;
  for (let start = 0; start < count; start += BATCH) {
    const jobs: Promise<void>[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) jobs.push(work(i));
    await Promise.all(jobs);
  }
}

async function seedMany(root: string, now: number): Promise<void> {
  const dir = join(root, MANY_FOLDER);
  await mkdir(dir);
  await inBatches(MANY_COUNT, async (i) => {
    const e = manyEntry(i + 1);
    const place = join(dir, e.name);
    if (e.dir) await mkdir(place);
    else await sized(place, e.size);
    const when = new Date(now - ((i * 104_729) % (400 * DAY_MS)));
    await utimes(place, when, when);
  });
}

/** Writes the seed into `root` and the archived items into `archiveDir`; gives the archive's items. */
export async function seedFiles(root: string, archiveDir: string): Promise<SeededArchiveItem[]> {
  const now = Date.now();
  const file = async (path: string, content: string | Buffer, daysAgo: number) => {
    const place = join(root, path);
    await writeFile(place, content);
    const when = new Date(now - daysAgo * DAY_MS);
    await utimes(place, when, when);
  };
  for (const dir of [
    "Documents",
    "Documents/Projects",
    "Documents/Projects/Ambrel",
    "Documents/Work",
    "Photos",
    "Empty",
    "Mixed",
    "Mixed/B",
    "Mixed/a",
    "Mixed/b",
    "Texts",
  ]) {
    await mkdir(join(root, dir));
  }
  await file("Documents/Projects/Ambrel/plan.md", "# Plan\n\n- Ship the files screen\n", 2);
  await file("Documents/Work/report.pdf", Buffer.from("%PDF-1.4\n%\u00e2\u00e3\n"), 12);
  await file("Documents/letter.txt", "Dear neighbour,\nthe parcel is with me.\n", 5);
  await file("Photos/sunset.png", PHOTO, 30);
  await file("Photos/beach.png", PHOTO, 31);
  await file("Mixed/Readme", "upper\n", 1);
  await file("Mixed/readme", "lower\n", 1);
  await file("Texts/exact.txt", "a".repeat(LIMIT), 3);
  await file("Texts/over.txt", "a".repeat(LIMIT + 1), 3);
  await file("Texts/invalid.txt", Buffer.from([0x68, 0x69, 0x20, 0xff, 0xfe, 0x0a]), 3);
  await file("Notes.MD", NOTES, 0.5);
  await file("data.json", DATA, 1.5);
  await file("with blanks.txt", "blank\n", 4);
  await file("#hash.txt", "hash\n", 4);
  await file("100% done.txt", "percent\n", 4);
  await file("why?.txt", "question\n", 4);
  await file(".hidden", "dot\n", 4);
  await file("Über café.txt", "umlaut\n", 4);
  await seedMany(root, now);

  const items: SeededArchiveItem[] = [
    {
      id: "a1",
      name: "data.json",
      originalPath: "/data.json",
      type: "file",
      leftMs: 30 * MINUTE_MS,
    },
    {
      id: "a2",
      name: "Drafts",
      originalPath: "/Drafts",
      type: "dir",
      leftMs: 3 * DAY_MS - MINUTE_MS,
    },
    {
      id: "a3",
      name: "old-report.pdf",
      originalPath: "/Documents/old-report.pdf",
      type: "file",
      leftMs: 8 * DAY_MS - MINUTE_MS,
    },
  ];
  await mkdir(join(archiveDir, "a1"));
  await writeFile(join(archiveDir, "a1", "data.json"), '{ "old": true, "version": 2 }\n');
  await mkdir(join(archiveDir, "a2", "Drafts"), { recursive: true });
  await writeFile(join(archiveDir, "a2", "Drafts", "idea.md"), "# Idea\n");
  await mkdir(join(archiveDir, "a3"));
  await writeFile(join(archiveDir, "a3", "old-report.pdf"), "%PDF-1.4 old\n");
  return items;
}
