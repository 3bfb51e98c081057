import { rmSync } from "node:fs";
import { cp, mkdir, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { git } from "./git_exec";
import { dotfilesStream, handbookStream, infraStream, websiteStream } from "./git_seed_content";

/** A seeded project: its owner and when it was made, in hours before the seed was built. */
export interface SeedProject {
  readonly name: string;
  readonly owner: string;
  readonly hoursAgo: number;
}

export interface SeedRepo {
  readonly project: string;
  readonly name: string;
  readonly description: string;
  readonly isPrivate: boolean;
  readonly hoursAgo: number;
  readonly defaultBranch: string;
  /** Writes the history; none for a repository without commits. */
  readonly stream?: (now: number) => Buffer;
}

export const SEED_PROJECTS: readonly SeedProject[] = [
  { name: "homelab", owner: "demo", hoursAgo: 900 },
  { name: "playground", owner: "demo", hoursAgo: 300 },
  { name: "sandbox", owner: "demo", hoursAgo: 50 },
  { name: "shared", owner: "admin", hoursAgo: 1000 },
];

export const SEED_REPOS: readonly SeedRepo[] = [
  {
    project: "homelab",
    name: "website",
    description: "Personal website built with a tiny static generator",
    isPrivate: false,
    hoursAgo: 800,
    defaultBranch: "main",
    stream: websiteStream,
  },
  {
    project: "homelab",
    name: "dotfiles",
    description: "Shell and editor configuration",
    isPrivate: false,
    hoursAgo: 700,
    defaultBranch: "master",
    stream: dotfilesStream,
  },
  {
    project: "homelab",
    name: "infra",
    description: "Ansible playbooks for the home lab",
    isPrivate: true,
    hoursAgo: 600,
    defaultBranch: "main",
    stream: infraStream,
  },
  {
    project: "playground",
    name: "scratch",
    description: "",
    isPrivate: false,
    hoursAgo: 250,
    defaultBranch: "main",
  },
  {
    project: "shared",
    name: "handbook",
    description: "How we run the home server",
    isPrivate: false,
    hoursAgo: 950,
    defaultBranch: "main",
    stream: handbookStream,
  },
  {
    project: "shared",
    name: "admin-notes",
    description: "Not for everyone",
    isPrivate: true,
    hoursAgo: 940,
    defaultBranch: "main",
    stream: handbookStream,
  },
];

/** Where a repository lives below a root folder. */
export function repoDir(root: string, project: string, name: string): string {
  return join(root, project, `${name}.git`);
}

/** Makes an empty bare repository whose HEAD names `branch`. */
export async function initBare(dir: string, branch: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await git(dir, ["init", "--quiet", "--bare", `--initial-branch=${branch}`]);
}

interface Template {
  readonly dir: string;
  readonly builtAt: number;
}

let template: Promise<Template> | null = null;

/** Temporary folders of this process, removed when it ends. */
function removedAtExit(dir: string): string {
  process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function buildTemplate(): Promise<Template> {
  const dir = removedAtExit(await mkdtemp(join(tmpdir(), "ambrel-git-seed-")));
  const builtAt = Math.floor(Date.now() / 1000);
  await Promise.all(
    SEED_REPOS.map(async (r) => {
      const target = repoDir(dir, r.project, r.name);
      await initBare(target, r.defaultBranch);
      if (r.stream) await git(target, ["fast-import", "--quiet"], { input: r.stream(builtAt) });
    }),
  );
  return { dir, builtAt };
}

/**
 * A fresh copy of the seeded repositories for one server. The history is written once per process
 * and copied, so every server starts from the same seed and may change its own copy.
 */
export async function seedRepositories(): Promise<{ root: string; builtAt: number }> {
  template ??= buildTemplate();
  const { dir, builtAt } = await template;
  const root = removedAtExit(await mkdtemp(join(tmpdir(), "ambrel-git-")));
  await cp(dir, root, { recursive: true });
  return { root, builtAt };
}
