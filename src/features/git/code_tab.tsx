import type { ReactNode } from "react";
import { formatBytes, formatDate, plural, timeAgo } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import type { AppIconName } from "../../core/icons/app_icons";
import { AppText } from "../../core/theme/app_text";
import type { CommitSummary, RepoDetail, TreeEntry, TreeListing } from "../../data/models/git";
import { Avatar } from "../../widgets/avatar";
import { Block } from "../../widgets/block";
import { ListCard, ListRow } from "../../widgets/list_card";
import { MarkdownText } from "../../widgets/markdown/markdown_text";
import { PressRow } from "../../widgets/press_row";
import { EntryIcon } from "../../widgets/entry_icon";
import { BlobPanel } from "./blob_panel";
import { CloneBox, HashChip } from "./git_parts";
import type { OpenFile } from "./repo_state";
import css from "./code_tab.module.css";
import open from "./open_file.module.css";

export interface CodeTabProps {
  readonly detail: RepoDetail;
  readonly serverUrl: string;
  readonly listing: TreeListing | null;
  readonly readme: { readonly name: string; readonly text: string } | null;
  readonly path: string;
  readonly file: OpenFile | null;
  readonly onOpenPath: (path: string) => void;
  readonly onOpenBlob: (path: string) => void;
  readonly onClose: () => void;
  readonly onCommit: (commit: CommitSummary) => void;
}

/** The code of one ref: breadcrumb, folder listing, open file, README and the About card. */
export function CodeTab(p: CodeTabProps) {
  const segments = p.path === "" ? [] : p.path.split("/");
  const newest = p.detail.commits[0];
  const entries = p.listing?.entries ?? [];
  return (
    <div className={css.stack}>
      <nav className={css.crumbs} aria-label="Folder">
        <button
          type="button"
          className={css.crumb}
          data-current={segments.length === 0 || undefined}
          onClick={() => p.onOpenPath("")}
        >
          {p.detail.repo.name}
        </button>
        {segments.map((s, i) => (
          <span key={i} className={css.crumbs}>
            <span className={css.slash}>/</span>
            <button
              type="button"
              className={css.crumb}
              data-current={i === segments.length - 1 || undefined}
              onClick={() => p.onOpenPath(segments.slice(0, i + 1).join("/"))}
            >
              {s}
            </button>
          </span>
        ))}
      </nav>
      {p.listing !== null && (
        <ListCard label="Files">
          {newest && <NewestCommit commit={newest} onTap={() => p.onCommit(newest)} />}
          {segments.length > 0 && (
            <PressRow
              compact
              label="Parent folder"
              onPress={() => p.onOpenPath(segments.slice(0, -1).join("/"))}
            >
              <span className={css.up}>
                <AppIcon name="chevron" size={16} quarterTurns={3} />
              </span>
              <span className={css.mono}>..</span>
            </PressRow>
          )}
          {entries.length === 0 && (
            <div className={`${css.empty} ${AppText.bodyMuted}`}>This folder is empty.</div>
          )}
          {entries.map((e) => (
            <TreeRow
              key={e.path}
              entry={e}
              open={e.type === "blob" && e.path === p.file?.path}
              onTap={
                e.type === "tree"
                  ? () => p.onOpenPath(e.path)
                  : e.type === "blob"
                    ? () => p.onOpenBlob(e.path)
                    : null
              }
            />
          ))}
        </ListCard>
      )}
      {p.listing === null && (
        <Block>
          <span className={AppText.bodyMuted}>This folder is not available.</span>
        </Block>
      )}
      {p.file !== null && <BlobPanel file={p.file} onClose={p.onClose} />}
      {p.readme !== null && (
        <section className={css.panel} aria-label="README">
          <div className={css.readmeTitle}>
            <AppIcon name="pages" size={16} />
            {p.readme.name || "README"}
          </div>
          <div className={css.readmeBody}>
            <MarkdownText text={p.readme.text} />
          </div>
        </section>
      )}
      <About detail={p.detail} serverUrl={p.serverUrl} />
    </div>
  );
}

function NewestCommit({
  commit,
  onTap,
}: {
  readonly commit: CommitSummary;
  readonly onTap: () => void;
}) {
  return (
    <div className={css.newest}>
      <ListRow compact>
        <Avatar name={commit.author} email={commit.email} />
        <button type="button" className={css.rowText} onClick={onTap}>
          <span className={`${AppText.bodyMuted} ${css.one}`}>{commit.subject}</span>
          <span className={`${AppText.smallFaint} ${css.one}`}>
            {commit.author} · {timeAgo(commit.date)}
          </span>
        </button>
        <HashChip hash={commit.hash} onTap={onTap} />
      </ListRow>
    </div>
  );
}

function TreeRow({
  entry,
  open: isOpen,
  onTap,
}: {
  readonly entry: TreeEntry;
  /** The file shown in the panel below the listing. */
  readonly open: boolean;
  readonly onTap: (() => void) | null;
}) {
  const trailing = entry.lastCommit
    ? timeAgo(entry.lastCommit.date)
    : entry.size !== null
      ? formatBytes(entry.size)
      : "";
  const content = (
    <>
      {entry.type === "commit" ? (
        <span className={css.module}>
          <AppIcon name="git" size={18} />
        </span>
      ) : (
        <EntryIcon name={entry.name} type={entry.type === "tree" ? "dir" : "file"} />
      )}
      <span className={css.rowText}>
        <span className={css.one}>{entry.name}</span>
        {entry.lastCommit && (
          <span className={`${AppText.smallFaint} ${css.one}`}>{entry.lastCommit.subject}</span>
        )}
      </span>
      <span className={`${AppText.small} ${css.trailing}`}>{trailing}</span>
    </>
  );
  if (!onTap) return <ListRow compact>{content}</ListRow>;
  const row = (
    <PressRow compact onPress={onTap}>
      {content}
    </PressRow>
  );
  return isOpen ? (
    <div className={open.openRow} aria-current="true">
      {row}
    </div>
  ) : (
    row
  );
}

function AboutRow({
  icon,
  children,
}: {
  readonly icon: AppIconName;
  readonly children: ReactNode;
}) {
  return (
    <div className={css.aboutRow}>
      <AppIcon name={icon} size={16} />
      {children}
    </div>
  );
}

function About({ detail, serverUrl }: { readonly detail: RepoDetail; readonly serverUrl: string }) {
  const r = detail.repo;
  return (
    <section className={css.panel} aria-label="About">
      <div className={css.about}>
        <span className={AppText.label}>ABOUT</span>
        {r.description !== "" ? (
          <span className={AppText.body}>{r.description}</span>
        ) : (
          <span className={AppText.smallFaint}>No description</span>
        )}
        <AboutRow icon="branch">
          <span className={AppText.bodyMuted}>
            <span className={css.mono}>{detail.defaultBranch}</span> ·{" "}
            {plural(detail.branches.length, "branch", "branches")}
          </span>
        </AboutRow>
        {detail.tags.length > 0 && (
          <AboutRow icon="commit">
            <span className={AppText.bodyMuted}>{plural(detail.tags.length, "tag", "tags")}</span>
          </AboutRow>
        )}
        <AboutRow icon="calendar">
          <span className={AppText.bodyMuted}>Created {formatDate(r.createdAt)}</span>
        </AboutRow>
        <div className={css.divider} />
        <span className={AppText.label}>CLONE</span>
        <CloneBox serverUrl={serverUrl} clonePath={r.clonePath} empty={false} />
      </div>
    </section>
  );
}

/** What an empty repository shows in place of code and history: how to push to it. */
export function EmptyRepo({
  detail,
  serverUrl,
}: {
  readonly detail: RepoDetail;
  readonly serverUrl: string;
}) {
  return (
    <div className={css.emptyRepo}>
      <div className={css.emptyHead}>
        <span className={css.tile}>
          <AppIcon name="upload" size={20} />
        </span>
        <div>
          <div className={css.emptyTitle}>This repository is empty</div>
          <div className={AppText.bodyMuted}>Push an existing project to get started.</div>
        </div>
      </div>
      <CloneBox serverUrl={serverUrl} clonePath={detail.repo.clonePath} empty />
    </div>
  );
}
