import { randomBytes } from "node:crypto";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { SEED_PROJECTS, SEED_REPOS } from "./git_seed";

export interface ProjectRecord {
  readonly name: string;
  readonly owner: string;
  readonly createdAt: string;
}

export interface RepoRecord {
  readonly project: string;
  readonly name: string;
  description: string;
  isPrivate: boolean;
  readonly createdAt: string;
}

export interface TokenRecord {
  readonly id: number;
  readonly owner: string;
  readonly name: string;
  readonly prefix: string;
  readonly createdAt: string;
  lastUsedAt: string | null;
}

/** The git area's in-memory records; the repositories themselves are folders below `root`. */
export interface GitAreaState {
  readonly root: string;
  readonly projects: Map<string, ProjectRecord>;
  /** Keyed by "project/name". */
  readonly repos: Map<string, RepoRecord>;
  readonly tokens: TokenRecord[];
  nextTokenId: number;
  /** "project/name" of repositories being made or removed; a create of one meanwhile is refused. */
  readonly busy: Set<string>;
}

/** Whether the account may read the repository: a public one, or one of its own projects. */
export function canRead(area: GitAreaState, user: string, r: RepoRecord): boolean {
  return !r.isPrivate || area.projects.get(r.project)?.owner === user;
}

export const repoKey = (project: string, name: string): string => `${project}/${name}`;

const iso = (seconds: number): string => new Date(seconds * 1000).toISOString();

export function newGitAreaState(root: string, builtAt: number): GitAreaState {
  const hours = (h: number) => iso(builtAt - h * 3600);
  return {
    root,
    projects: new Map(
      SEED_PROJECTS.map((p) => [
        p.name,
        { name: p.name, owner: p.owner, createdAt: hours(p.hoursAgo) },
      ]),
    ),
    repos: new Map(
      SEED_REPOS.map((r) => [
        repoKey(r.project, r.name),
        {
          project: r.project,
          name: r.name,
          description: r.description,
          isPrivate: r.isPrivate,
          createdAt: hours(r.hoursAgo),
        },
      ]),
    ),
    tokens: [
      {
        id: 1,
        owner: "demo",
        name: "laptop",
        prefix: "amb_3f9c",
        createdAt: hours(400),
        lastUsedAt: hours(72),
      },
    ],
    nextTokenId: 2,
    busy: new Set(),
  };
}

/** Drops the account's projects with their repositories, on disk too, and its tokens. */
export async function forgetGitAccount(area: GitAreaState, user: string): Promise<void> {
  const owned = [...area.projects.values()].filter((p) => p.owner === user);
  for (const project of owned) {
    area.projects.delete(project.name);
    for (const [key, r] of area.repos) if (r.project === project.name) area.repos.delete(key);
    await rm(join(area.root, project.name), { recursive: true, force: true });
  }
  const kept = area.tokens.filter((t) => t.owner !== user);
  area.tokens.splice(0, area.tokens.length, ...kept);
}

/** A new token's secret; only its prefix is kept. */
export function newSecret(): string {
  return `amb_${randomBytes(20).toString("hex")}`;
}
