/*
 * Renders the page of a single git commit, from loading to the folded diffs. `CommitScreen` reads
 * the commit through the cache-first hook and chooses between skeletons, a note that there is
 * nothing to show, and `CommitBody`. The body lays out message, parents and totals, then gives
 * each changed file to its own `FileDiff`. Data flows down as props, while a tapped parent hash
 * goes back up through a callback, because navigation belongs to `CommitScreen`. The open state
 * lives in each `FileDiff`, so folding one file leaves the others as they are.
 */
import { useState, type CSSProperties } from "react";
import { formatDateTime, plural } from "../../core/format/formats";
import { ownValue } from "../../core/format/own_key";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { gitCommitRoute, gitRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import type { ChangeStatus, CommitDetail, FileChange } from "../../data/models/git";
import { leavePage } from "../../screen/leave_page";
import { useCacheFirst } from "../../screen/use_cache_first";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Avatar } from "../../widgets/avatar";
import { Block, BlockStack } from "../../widgets/block";
import { CopyButton } from "../../widgets/copy_button";
import { useNavigator } from "../../widgets/navigator";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { DiffView } from "./diff_view";
import { ChangeStat, HashChip } from "./git_parts";
import css from "./commit_screen.module.css";

/** A file with more changed lines than this starts closed, and its diff is not parsed until opened. */
export const OPEN_DIFF_LINES = 400;

interface StatusLook {
  readonly label: string;
  /**
   * A palette name, not a CSS colour: `FileDiff` builds the custom property name from it, so
   * "yellow" becomes `var(--p-yellow)`. A name without such a property would leave the label
   * without its colour.
   */
  readonly color: string;
}

/**
 * Kept apart from the table because `FileDiff` also uses it as the fallback look.
 */
const MODIFIED: StatusLook = { label: "Modified", color: "yellow" };

/**
 * The `Record` type makes the compiler demand an entry for every `ChangeStatus`, so a status added
 * to the model must get a look here. It checks nothing at run time.
 */
const STATUS: Readonly<Record<ChangeStatus, StatusLook>> = {
  added: { label: "Added", color: "green" },
  modified: MODIFIED,
  deleted: { label: "Deleted", color: "red" },
  renamed: { label: "Renamed", color: "blue" },
  copied: { label: "Copied", color: "sky" },
  typeChanged: { label: "Type changed", color: "mauve" },
};

export interface CommitScreenProps {
  readonly project: string;
  readonly repo: string;
  readonly hash: string;
}

/** One commit: message, author, parents, totals and a fold-out diff per changed file. */
export function CommitScreen({ project, repo, hash }: CommitScreenProps) {
  const nav = useNavigator();
  // `detail` can be null both before an answer and after an empty one, so the page below tests
  // `loading` first. With the order swapped, the "not available" note would flash while the commit
  // is still being read.
  const { value: detail, loading } = useCacheFirst((repos) =>
    repos.git.commit(project, repo, hash),
  );

  // The parent takes the child's place, so going back leaves the commit screens altogether.
  const openParent = (parent: string) =>
    leavePage(nav, gitRoute(), gitCommitRoute(project, repo, parent));

  return (
    <AppShell current="git">
      <AppPage
        title={detail && !loading ? detail.commit.subject : "Commit"}
        accent={navColor("git")}
        icon="commit"
        back={{ label: repo }}
      >
        {loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : detail === null ? (
          <Block>
            <span className={AppText.bodyMuted}>This commit is not available.</span>
          </Block>
        ) : (
          <CommitBody detail={detail} onParent={openParent} />
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * Expects a loaded commit, so the caller must settle loading and null beforehand. It keeps no
 * state of its own.
 */
function CommitBody({
  detail,
  onParent,
}: {
  detail: CommitDetail;
  /**
   * Gets the parent's full hash as stored in the commit, not the shortened text on the chip, since
   * the route is built from it.
   */
  onParent: (hash: string) => void;
}) {
  const c = detail.commit;
  // A body of nothing but whitespace becomes the empty string, which keeps an empty `pre` from
  // being drawn under the subject.
  const body = c.body.trim();
  return (
    <BlockStack>
      <div className={css.message}>
        <div className={css.messageTop}>
          <div className={css.subject}>{c.subject}</div>
          {body !== "" && <pre className={css.body}>{body}</pre>}
        </div>
        <div className={css.messageBottom}>
          <div className={css.author}>
            <Avatar name={c.author} email={c.email} />
            <div className={css.authorText}>
              <span className={AppText.body}>{c.author}</span>
              <span className={AppText.bodyMuted}>committed {formatDateTime(c.date)}</span>
            </div>
          </div>
          <div className={css.parents}>
            {c.parents.length > 0 && (
              <span className={AppText.bodyMuted}>
                {c.parents.length === 1 ? "Parent" : "Parents"}
              </span>
            )}
            {c.parents.map((p) => (
              <HashChip key={p} hash={p} onTap={() => onParent(p)} />
            ))}
            <span className={css.spacer} />
            <span className={css.hash}>{c.shortHash}</span>
            <CopyButton text={c.hash} label="Copy commit hash" />
          </div>
        </div>
      </div>
      <div className={css.summary}>
        <span className={`${AppText.bodyMuted} ${css.summaryText}`}>
          {plural(detail.files.length, "file", "files")} changed
          {detail.filesTruncated ? " (list shortened)" : ""}
        </span>
        <ChangeStat additions={detail.additions} deletions={detail.deletions} />
      </div>
      {detail.files.length === 0 && (
        <Block>
          <span className={AppText.body}>No file changes.</span>
        </Block>
      )}
      {detail.files.map((f, i) => (
        <FileDiff key={`${i}:${f.path}`} file={f} />
      ))}
    </BlockStack>
  );
}

/**
 * A closed file has no body in the tree at all, so `DiffView` is mounted on opening and dropped on
 * closing. Opening the file again therefore parses the patch anew.
 */
function FileDiff({ file }: { readonly file: FileChange }) {
  // The initializer runs on the first render only, so later renders keep the user's choice even if
  // the counts change. The sum covers added and deleted lines but not context: 250 + 150 = 400
  // opens, 401 does not.
  const [open, setOpen] = useState(() => file.additions + file.deletions <= OPEN_DIFF_LINES);
  // The status is a server word: one the table lacks shows as a modification.
  const status = ownValue(STATUS, file.status, MODIFIED);
  // The arrow form needs an old path that really differs: "old.txt" and "new.txt" give "old.txt →
  // new.txt", while null or an equal old path gives the plain path.
  const path =
    file.oldPath === null || file.oldPath === file.path
      ? file.path
      : `${file.oldPath} → ${file.path}`;
  // Trimming serves the emptiness test alone, and the patch is passed on untouched. In a unified
  // diff a leading space marks a context line, so trimmed text could lose part of its last row.
  const patch = file.patch.trim() === "" ? null : file.patch;
  // The body checks `binary` first, then the patch, then falls back to a note, so the shortened
  // notice appears only beneath a diff. `open || undefined` removes the `data-open` attribute when
  // closed, as React would write false out as the text "false", and a selector for the bare
  // attribute would still match.
  return (
    <div className={css.file}>
      <button
        type="button"
        className={css.fileHeader}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={css.chevron} data-open={open || undefined}>
          <AppIcon name="chevron" size={16} />
        </span>
        <span className={css.fileText}>
          <span className={css.fileLine}>
            <span
              className={css.status}
              style={{ "--status": `var(--p-${status.color})` } as CSSProperties}
            >
              {status.label}
            </span>
            <span className={css.path}>{path}</span>
          </span>
          <ChangeStat additions={file.additions} deletions={file.deletions} />
        </span>
      </button>
      {open && (
        <div className={css.fileBody}>
          {file.binary ? (
            <div className={`${css.note} ${AppText.bodyMuted}`}>Binary file.</div>
          ) : patch !== null ? (
            <>
              <DiffView patch={patch} />
              {file.truncated && (
                <div className={`${css.note} ${css.divider} ${AppText.bodyMuted}`}>
                  This diff is shortened.
                </div>
              )}
            </>
          ) : (
            <div className={`${css.note} ${AppText.bodyMuted}`}>
              {file.status === "renamed" ? "Renamed without changes." : "No content changes."}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
