import { ownValue } from "../../core/format/own_key";
import { asMap, asStamp, asText, type JsonMap } from "./json_readers";

/** Published pages: a folder of a git branch or of the file storage, served under a slug. */

export type PageSource = "git" | "files";

export type SitePageStatus = "ok" | "disabled" | "sourceMissing";

const STATUS_WORDS: Readonly<Record<string, SitePageStatus>> = {
  disabled: "disabled",
  source_missing: "sourceMissing",
};

/** One published page as the server reports it: the form's values and what the server adds. */
export interface SitePage extends PageInput {
  readonly enabled: boolean;
  readonly status: SitePageStatus;
  readonly path: string;
  /** Null unless the server gave a non-empty address. */
  readonly url: string | null;
  readonly updatedAt: Date;
}

/** One page object of an answer; a missing or unreadable change time reads as now. */
export function readSitePage(value: unknown): SitePage {
  const map = asMap(value);
  const url = asText(map["url"]);
  return Object.freeze({
    slug: asText(map["slug"]),
    name: asText(map["name"]),
    source: map["source"] === "files" ? "files" : "git",
    project: asText(map["project"]),
    repo: asText(map["repo"]),
    ref: asText(map["ref"]),
    folder: asText(map["folder"]),
    spa: map["spa"] === true,
    enabled: map["enabled"] !== false,
    status: ownValue(STATUS_WORDS, asText(map["status"]), "ok"),
    path: asText(map["path"]),
    url: url === "" ? null : url,
    updatedAt: asStamp(map["updated_at"]) ?? new Date(),
  });
}

/** Where a page's files come from, as one line: "me/site@main/docs" or a storage folder. */
export function sourceLabel(page: SitePage): string {
  if (page.source === "files") return page.folder === "" ? "/" : page.folder;
  const ref = page.ref === "" ? "" : `@${page.ref}`;
  const folder =
    page.folder === "" || page.folder === "/" ? "" : `/${page.folder.replace(/^\/+/, "")}`;
  return `${page.project}/${page.repo}${ref}${folder}`;
}

/** What the page form edits and a create or update sends; the empty text stands for none. */
export interface PageInput {
  readonly slug: string;
  readonly name: string;
  readonly source: PageSource;
  readonly project: string;
  readonly repo: string;
  readonly ref: string;
  readonly folder: string;
  readonly spa: boolean;
}

export const EMPTY_PAGE_INPUT: PageInput = Object.freeze({
  slug: "",
  name: "",
  source: "git",
  project: "",
  repo: "",
  ref: "",
  folder: "",
  spa: false,
});

export function pageInputOf(page: SitePage): PageInput {
  const { slug, name, source, project, repo, ref, folder, spa } = page;
  return Object.freeze({ slug, name, source, project, repo, ref, folder, spa });
}

/** The request body of a page's values; "slug" names the page on the server, "new_slug" the form's. */
export function pagePayload(input: PageInput, currentSlug: string = input.slug): JsonMap {
  return {
    slug: currentSlug,
    new_slug: input.slug,
    name: input.name,
    source: input.source === "files" ? "files" : "git",
    project: input.project,
    repo: input.repo,
    ref: input.ref,
    folder: input.folder,
    spa: input.spa,
  };
}

export const PAGE_SLUG_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** Why a slug can't be used, or null when it can (after trimming). */
export function pageSlugError(text: string): string | null {
  const slug = text.trim();
  if (slug === "") return "Enter a slug.";
  if (!PAGE_SLUG_PATTERN.test(slug)) return "Use letters, digits, . _ - (max. 64).";
  return null;
}
