/*
 * Builds the git histories of the demo repositories as fast-import byte streams. Each exported
 * function takes the seed time in epoch seconds, creates its own FastImportStream, adds commits
 * oldest first and returns the finished bytes. A commit call gives back a mark, which is passed on
 * as the parent of the next commit, as a merge parent or as a tag target, so a commit must be
 * added before anything that points to it. Marks mean nothing outside their own stream. File
 * contents are computed without randomness, so between two runs only the commit times differ.
 */
import { FastImportStream, type FileOp, type Person } from "./git_fast_import";

// What the seeded repositories hold: enough history for paging, branches, tags, a merge, a rename,
// a binary file, a file above the text limit and one commit with a patch of thousands of lines.

const ADA: Person = { name: "Ada Demo", email: "demo@ambrel.test" };
const GRACE: Person = { name: "Grace Hopper", email: "grace@ambrel.test" };
const LINUS: Person = { name: "linus_t", email: "" };
const ADMIN: Person = { name: "Admin", email: "admin@ambrel.test" };
/**
 * Rotation of default authors for main. The first person stands in it twice and so gets every
 * second turn.
 */
const PEOPLE = [ADA, GRACE, ADA, LINUS];

const HOUR = 3600;

/** Seeded commit times count back from the moment the seed is built. */
function timeline(count: number, step: number, now: number): number[] {
  // The last time is two hours before `now` and earlier ones lie `step` apart. Four times with a
  // 30-hour step give 92, 62, 32 and 2 hours ago.
  return Array.from({ length: count }, (_, i) => now - 2 * HOUR - (count - 1 - i) * step);
}

function cities(version: number): string {
  const rows = ["id,name,lat,lon,population"];
  for (let i = 1; i <= 2600; i++) {
    // The version shifts every population by 104729 modulo 900000, so no row stays equal between
    // two versions: city 1 has 112648 in version 1 and 217377 in version 2. Replacing one version
    // by the next therefore changes all 2600 data rows, while the header stays.
    const pop = (i * 7919 + version * 104729) % 900000;
    rows.push(`${i},City ${i},${(i % 180) - 90}.${i % 97},${(i % 360) - 180}.${i % 89},${pop}`);
  }
  return `${rows.join("\n")}\n`;
}

function accessLog(): string {
  const rows: string[] = [];
  for (let i = 0; i < 7200; i++) {
    rows.push(
      `10.0.${i % 255}.${(i * 7) % 255} - - [01/Dec/2026:10:${String(i % 60).padStart(2, "0")}:00 +0100] "GET /page/${i} HTTP/1.1" 200 ${1000 + i}`,
    );
  }
  return `${rows.join("\n")}\n`;
}

/** A small image: the PNG signature and bytes with NULs, so git reads it as binary. */
function logo(): Buffer {
  const body = Buffer.alloc(600);
  // 37 is odd, so the values run through all 256 bytes before repeating; NULs fall at 0, 256 and
  // 512 of the body.
  for (let i = 0; i < body.length; i++) body[i] = (i * 37) % 256;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), body]);
}

const WEBSITE_README = `# Website

The personal website of the home lab, built with a *tiny* static generator.

## Getting started

1. Install the tools.
2. Run \`npm start\`.

- Pages live in \`src/pages\`.
- Components live in \`src/components\`.

See [the guide](https://example.org/guide) for more.
`;

/** The main seeded repository: 75 commits on main, two side branches, a merge and three tags. */
export function websiteStream(now: number): Buffer {
  const s = new FastImportStream();
  // One time for each commit below: 60 on main, 2 on the side branch, the removal, the merge, 12
  // polish commits, 3 on develop and the final one make 80. Change this count together with the
  // commits, or the last ones fall back to `now` or end too early.
  const times = timeline(80, 7 * HOUR, now);
  let t = 0;
  // All branches draw from the same list, so times rise in the order the commits are added,
  // whatever their branch.
  const at = () => times[t++] ?? now;
  const changelog: string[] = ["# Changelog", ""];
  // Adds a line and returns the whole changelog so far, because a put replaces the complete file.
  // Calls must follow commit order, since each one also changes what later calls write.
  const log = (line: string): FileOp => {
    changelog.push(`- ${line}`);
    return { op: "put", path: "CHANGELOG.md", data: `${changelog.join("\n")}\n` };
  };
  let head = s.commit({
    branch: "main",
    author: ADA,
    time: at(),
    message: "Initial commit\n",
    ops: [
      { op: "put", path: "README.md", data: WEBSITE_README },
      { op: "put", path: ".gitignore", data: "node_modules/\ndist/\n" },
      {
        op: "put",
        path: "package.json",
        data: '{\n  "name": "website",\n  "version": "0.1.0"\n}\n',
      },
      { op: "put", path: "src/index.ts", data: 'export const site = "home";\n' },
      { op: "put", path: "docs/setup.md", data: "# Setup\n\nRun the generator.\n" },
      log("Start the site"),
    ],
  });
  // Marks of main only, oldest first. Its length picks the next author and ends the loops below,
  // and its indexes place the tags.
  const marks: number[] = [head];
  // Adds a commit on top of `head` and moves `head` and `marks` along. Commits for other branches
  // call `s.commit` directly so that main stays where it is.
  const step = (message: string, ops: FileOp[], author?: Person): number => {
    head = s.commit({
      branch: "main",
      author: author ?? PEOPLE[marks.length % PEOPLE.length] ?? ADA,
      time: at(),
      message,
      from: head,
      ops,
    });
    marks.push(head);
    return head;
  };
  step("Add the header component\n", [
    {
      op: "put",
      path: "src/components/header.tsx",
      data: "export function Header() {\n  return null;\n}\n",
    },
    log("Header"),
  ]);
  step("Add the footer\n\nThe footer carries the copyright line and a link home.\n", [
    {
      op: "put",
      path: "src/components/footer.tsx",
      data: "export function Footer() {\n  return null;\n}\n",
    },
    log("Footer"),
  ]);
  step("Add the logo\n", [{ op: "put", path: "public/logo.png", data: logo() }, log("Logo")]);
  step("Write the docs index\n", [
    {
      op: "put",
      path: "docs/README.md",
      data: "# Docs\n\nEverything about **building** the site.\n",
    },
    log("Docs index"),
  ]);
  step("Keep a sample access log\n", [
    { op: "put", path: "data/access.log", data: accessLog() },
    log("Access log"),
  ]);
  step("Add the city table\n", [
    { op: "put", path: "data/cities.csv", data: cities(1) },
    log("City table"),
  ]);
  step("Move the setup guide into docs/guide\n", [
    { op: "rename", from: "docs/setup.md", to: "docs/guide/setup.md" },
  ]);
  // Bounded by the length of main, not by `i`: 8 commits exist here, so 52 rounds follow. Round 7
  // returns to page 1, and the round number in the file makes sure that its content changes.
  for (let i = 1; marks.length < 60; i++) {
    const page = `src/pages/page${i % 6}/index.tsx`;
    step(`Update page ${i % 6} (round ${i})\n`, [
      {
        op: "put",
        path: page,
        data: `export const title = "Page ${i % 6}";\nexport const round = ${i};\n`,
      },
      log(`Page ${i % 6}, round ${i}`),
    ]);
  }
  const branchBase = head;
  const dark1 = s.commit({
    branch: "feature/dark-mode",
    author: GRACE,
    time: at(),
    message: "Add a dark colour scheme\n",
    from: branchBase,
    ops: [{ op: "put", path: "styles/dark.css", data: ":root {\n  --bg: #111;\n}\n" }],
  });
  const dark2 = s.commit({
    branch: "feature/dark-mode",
    author: GRACE,
    time: at(),
    message: "Follow the system setting\n",
    from: dark1,
    ops: [
      {
        op: "put",
        path: "styles/dark.css",
        data: ":root {\n  --bg: #111;\n  color-scheme: dark;\n}\n",
      },
    ],
  });
  // Main moves on after the side branch left it, so the merge below joins two lines that really
  // diverged.
  step("Remove the old index\n", [{ op: "delete", path: "src/index.ts" }, log("Drop old index")]);
  // In fast-import, `merge` only records a second parent; the files come from `from`. The
  // stylesheet must be put again, or main would lack it after the merge.
  head = s.commit({
    branch: "main",
    author: ADA,
    time: at(),
    message: "Merge branch 'feature/dark-mode'\n",
    from: head,
    merge: dark2,
    ops: [
      {
        op: "put",
        path: "styles/dark.css",
        data: ":root {\n  --bg: #111;\n  color-scheme: dark;\n}\n",
      },
    ],
  });
  // This commit bypassed `step`, so its mark is added by hand; otherwise the loop below would make
  // one commit too many and run out of times.
  marks.push(head);
  for (let i = 0; marks.length < 74; i++) {
    step(`Polish the about page (${i + 1})\n`, [
      { op: "put", path: "src/pages/about/index.tsx", data: `export const about = ${i};\n` },
      log(`About ${i + 1}`),
    ]);
  }
  // Develop leaves main here, and main gets one more commit afterwards, so develop ends 3 ahead
  // and 1 behind.
  const developBase = head;
  let dev = developBase;
  for (let i = 0; i < 3; i++) {
    dev = s.commit({
      branch: "develop",
      author: LINUS,
      time: at(),
      message: `Try a new layout (${i + 1})\n`,
      from: dev,
      ops: [{ op: "put", path: "src/layout.tsx", data: `export const layout = ${i};\n` }],
    });
  }
  step(
    "Regenerate the city table\n\nNew population figures for every city, plus a changelog line.\n",
    [{ op: "put", path: "data/cities.csv", data: cities(2) }, log("City figures")],
  );
  // Indexes count from zero along main: `marks[20]` is its 21st commit. `marks[70]` lies after the
  // merge, so v2.0.0 includes the dark style.
  s.tag("v1.0.0", marks[20] ?? head);
  s.tag("v1.1.0", marks[40] ?? head);
  s.tag("v2.0.0", marks[70] ?? head);
  return s.bytes();
}

export function dotfilesStream(now: number): Buffer {
  const s = new FastImportStream();
  const times = timeline(5, 26 * HOUR, now);
  // One commit per entry, in this order. The second `.bashrc` entry edits the first, giving that
  // file two commits. Keep the count passed to `timeline` equal to the number of entries.
  const files: [string, string][] = [
    ["README.md", "# dotfiles\n\nShell and editor configuration.\n"],
    [".bashrc", "export EDITOR=nvim\nalias ll='ls -l'\n"],
    [".config/nvim/init.lua", "vim.o.number = true\n"],
    [".config/git/config", "[pull]\n\trebase = true\n"],
    [".bashrc", "export EDITOR=nvim\nalias ll='ls -l'\nalias gs='git status'\n"],
  ];
  // Undefined for the first commit, which therefore gets no `from` line and becomes the root.
  let head: number | undefined;
  files.forEach(([path, data], i) => {
    head = s.commit({
      branch: "master",
      author: ADA,
      time: times[i] ?? now,
      message: i === 0 ? "Initial dotfiles\n" : `Update ${path}\n`,
      from: head,
      ops: [{ op: "put", path, data }],
    });
  });
  if (head !== undefined) s.tag("v0.1", head);
  return s.bytes();
}

const HOST_COUNT = 30;

/** One variables file per machine: a folder longer than a phone screen. */
function hostVars(): FileOp[] {
  return Array.from({ length: HOST_COUNT }, (_, i) => {
    // Padding to two digits keeps name order equal to number order, from host01 to host30.
    const host = `host${String(i + 1).padStart(2, "0")}`;
    return { op: "put", path: `host_vars/${host}.yml`, data: `name: ${host}\nrole: web\n` };
  });
}

export function infraStream(now: number): Buffer {
  const s = new FastImportStream();
  const times = timeline(4, 30 * HOUR, now);
  const a = s.commit({
    branch: "main",
    author: ADA,
    time: times[0] ?? now,
    message: "Inventory of the home lab\n",
    ops: [
      { op: "put", path: "README.md", data: "# infra\n\nPlaybooks for the **home lab**.\n" },
      { op: "put", path: "hosts.yml", data: "all:\n  hosts:\n    nas: {}\n" },
    ],
  });
  const b = s.commit({
    branch: "main",
    author: ADA,
    time: times[1] ?? now,
    message: "Add the web role\n",
    from: a,
    ops: [
      {
        op: "put",
        path: "ansible/roles/web/tasks/main.yml",
        data: "- name: nginx\n  apt: name=nginx\n",
      },
    ],
  });
  // Rewrites the file of the previous commit, so its patch is a one-line change rather than a new
  // file.
  const c = s.commit({
    branch: "main",
    author: ADA,
    time: times[2] ?? now,
    message: "Pin the web role\n",
    from: b,
    ops: [
      {
        op: "put",
        path: "ansible/roles/web/tasks/main.yml",
        data: "- name: nginx\n  apt: name=nginx state=present\n",
      },
    ],
  });
  s.commit({
    branch: "main",
    author: ADA,
    time: times[3] ?? now,
    message: "Describe every machine\n",
    from: c,
    ops: hostVars(),
  });
  return s.bytes();
}

/**
 * Two seeded repositories use this stream. With the same `now` they get the same bytes, and so the
 * same commit hashes.
 */
export function handbookStream(now: number): Buffer {
  const s = new FastImportStream();
  const a = s.commit({
    branch: "main",
    author: ADMIN,
    time: now - 200 * HOUR,
    message: "Start the handbook\n",
    ops: [{ op: "put", path: "README.md", data: "# Handbook\n\nHow we run the home server.\n" }],
  });
  s.commit({
    branch: "main",
    author: ADMIN,
    time: now - 100 * HOUR,
    message: "Explain backups\n",
    from: a,
    ops: [{ op: "put", path: "backups.md", data: "# Backups\n\nNightly, kept for 30 days.\n" }],
  });
  return s.bytes();
}
