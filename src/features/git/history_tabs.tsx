/*
 * Draws two tabs of a repository: one page of its commit history, and its branches together with
 * the tags. Commits are cut into runs of the same day, each shown as a card, while the branches
 * share one scale that is worked out first so that their bars can be compared. Nothing here loads
 * data or keeps state: a tap on a commit or a paging button goes to the caller's callback, and the
 * caller passes in the next page number with its commits.
 */
import { formatDate, timeAgo } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import {
  COMMITS_PER_PAGE,
  type Branch,
  type CommitSummary,
  type RepoDetail,
} from "../../data/models/git";
import { Avatar } from "../../widgets/avatar";
import { AppBadge, Block } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { ListCard, ListRow } from "../../widgets/list_card";
import { HashChip } from "./git_parts";
import css from "./history_tabs.module.css";

/** Largest count a branch bar is drawn against. */
export const AHEAD_BEHIND_SCALE_MAX = 10_000;

/** Runs of commits of the same day, in list order; a day that comes back later starts a new run. */
export function groupByDay(
  commits: readonly CommitSummary[],
): { day: string; commits: CommitSummary[] }[] {
  const groups: { day: string; commits: CommitSummary[] }[] = [];
  for (const c of commits) {
    // The formatted text is both the heading and the identity of a day: two dates belong together
    // when formatDate gives the same text for them.
    const day = formatDate(c.date);
    // Only the latest group is compared, so the list is cut where the day changes and is not
    // reordered. Days A, A, B, A give three groups with two, one and one commits.
    const last = groups.at(-1);
    if (last && last.day === day) last.commits.push(c);
    else groups.push({ day, commits: [c] });
  }
  return groups;
}

export interface CommitsTabProps {
  readonly commits: readonly CommitSummary[];
  /**
   * Counted from 1: "Newer" appears from page 2 on and asks for page - 1, so it does not go below
   * the first page.
   */
  readonly page: number;
  readonly onPage: (page: number) => void;
  readonly onCommit: (commit: CommitSummary) => void;
}

/** One page of history, grouped by day, with paging. */
export function CommitsTab({ commits, page, onPage, onCommit }: CommitsTabProps) {
  // A short page is the last one: only a full page can have older commits behind it.
  const older = commits.length >= COMMITS_PER_PAGE;
  // The groups are keyed by position because the same day can head two of them. When the last page
  // of history is exactly full, "Older" is still offered and leads to an empty page, which shows
  // "No commits." and keeps "Newer" as the way back.
  return (
    <div className={css.stack}>
      {commits.length === 0 && (
        <Block>
          <span className={AppText.bodyMuted}>No commits.</span>
        </Block>
      )}
      {groupByDay(commits).map((g, i) => (
        <section key={i} className={css.stack} aria-label={g.day}>
          <div className={css.dayHeader}>
            <AppIcon name="commit" size={14} />
            <span className={AppText.label}>{g.day.toUpperCase()}</span>
          </div>
          <ListCard label={g.day}>
            {g.commits.map((c) => (
              // The chip is a button of its own, so the row is no button around it; a tap anywhere
              // on the row still opens the commit.
              <div key={c.hash} className={css.row} onClick={() => onCommit(c)}>
                <button
                  type="button"
                  className={css.rowText}
                  onClick={(e) => {
                    // Without this the click would also reach the row's handler, and one tap would
                    // call onCommit twice. HashChip stops its own click for the same reason.
                    e.stopPropagation();
                    onCommit(c);
                  }}
                >
                  <span className={css.subject}>{c.subject}</span>
                  <span className={css.meta}>
                    <Avatar name={c.author} email={c.email} small />
                    <span className={`${AppText.small} ${css.one}`}>
                      {c.author} · {timeAgo(c.date)}
                    </span>
                    {c.parents.length > 1 && <AppBadge label="Merge" tone="neutral" />}
                  </span>
                </button>
                <HashChip hash={c.hash} onTap={() => onCommit(c)} />
              </div>
            ))}
          </ListCard>
        </section>
      ))}
      {(page >= 2 || older) && (
        <div className={css.paging}>
          {page >= 2 && (
            <AppButton label="Newer" icon="chevron" onPressed={() => onPage(page - 1)} />
          )}
          {older && <AppButton label="Older" onPressed={() => onPage(page + 1)} />}
        </div>
      )}
    </div>
  );
}

/** The scale of the ahead and behind bars: the largest count, within 1 to 10,000. */
export function aheadBehindScale(branches: readonly Branch[]): number {
  // Starting at 1 keeps the scale above zero when there are no branches or all counts are zero,
  // since share divides by it.
  let top = 1;
  // An unknown count is null and weighs as 0, so counts of 3, 12 and null give 12.
  for (const b of branches) top = Math.max(top, b.ahead ?? 0, b.behind ?? 0);
  return Math.min(AHEAD_BEHIND_SCALE_MAX, top);
}

/**
 * The filled part of one half of the bar, as a CSS width. Against a scale of 12 a count of 3 gives
 * 25%. A count of 25,000 against the capped scale of 10,000 would give 250% and is held at 100%.
 */
const share = (count: number, scale: number) => `${Math.min(1, Math.max(0, count / scale)) * 100}%`;

/**
 * Draws the behind count and its bar first, then the centre mark, then ahead. The numbers are
 * printed in full even where a bar has reached its limit.
 */
export function AheadBehind({
  ahead,
  behind,
  scale,
}: {
  ahead: number;
  behind: number;
  /**
   * Must be above zero and the same for all rows that are to be compared; aheadBehindScale gives
   * such a value.
   */
  scale: number;
}) {
  return (
    <span className={css.ab} aria-label={`${ahead} ahead, ${behind} behind`}>
      <span className={css.count}>{behind}</span>
      <span className={css.bars}>
        <span className={css.half}>
          <span className={css.behind} style={{ width: share(behind, scale) }} />
        </span>
        <span className={css.centre} />
        <span className={css.half}>
          <span className={css.ahead} style={{ width: share(ahead, scale) }} />
        </span>
      </span>
      <span>{ahead}</span>
    </span>
  );
}

/** Branches with how far each stands from the default branch, and the tags. */
export function BranchesTab({
  detail,
  branches,
}: {
  /**
   * Only the tags are read from it here; the branches with their counts come in separately.
   */
  readonly detail: RepoDetail;
  readonly branches: readonly Branch[];
}) {
  const scale = aheadBehindScale(branches);
  // A row gets bars only if it is not the default branch and both counts are known. The tests are
  // against null because 0 is a known count and is still drawn.
  return (
    <div className={css.stack}>
      <ListCard label="Branches" empty="No branches yet.">
        {branches.map((b) => (
          <ListRow key={b.name} compact>
            <span className={css.tile}>
              <AppIcon name="branch" size={16} />
            </span>
            <span className={css.rowText}>
              <span className={css.meta}>
                <span className={`${css.branchName} ${css.one}`}>{b.name}</span>
                {b.isDefault && <AppBadge label="Default" tone="accent" />}
              </span>
              <span className={`${AppText.small} ${css.one}`}>
                {b.subject} · {timeAgo(b.updated)}
              </span>
            </span>
            {!b.isDefault && b.ahead !== null && b.behind !== null && (
              <AheadBehind ahead={b.ahead} behind={b.behind} scale={scale} />
            )}
          </ListRow>
        ))}
      </ListCard>
      {detail.tags.length > 0 && (
        <>
          <span className={AppText.label}>TAGS</span>
          <div className={css.tags}>
            {detail.tags.map((t) => (
              <span key={t.name} className={css.tag}>
                <span className={css.mono}>{t.name}</span>
                <span className={AppText.smallFaint}>{timeAgo(t.updated)}</span>
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
