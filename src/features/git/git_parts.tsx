import { AppIcon } from "../../core/icons/app_icon";
import { gitTokensRoute } from "../../core/nav/routes";
import { AppText } from "../../core/theme/app_text";
import { shortHash } from "../../data/models/git";
import { CopyButton } from "../../widgets/copy_button";
import { useNavigator } from "../../widgets/navigator";
import css from "./git_parts.module.css";

export const CREDENTIAL_COMMAND = "git config --global credential.helper cache";

/** The git commands of a clone address, in the order shown. */
export function cloneCommands(address: string, empty: boolean): string[] {
  const first = empty
    ? [`git remote add origin ${address}`, "git push -u origin main"]
    : [`git clone ${address}`];
  // The in-memory helper: "store" would write the token in clear text to the user's home folder.
  return [...first, CREDENTIAL_COMMAND];
}

export interface CloneBoxProps {
  readonly serverUrl: string;
  readonly clonePath: string;
  readonly empty: boolean;
}

/** A repository's clone address with ready-to-copy commands and the way to access tokens. */
export function CloneBox({ serverUrl, clonePath, empty }: CloneBoxProps) {
  const nav = useNavigator();
  const address = serverUrl + clonePath;
  return (
    <div className={css.clone}>
      <div className={`${css.cloneBox} ${css.cloneRow}`}>
        <AppIcon name="git" size={16} color="var(--c-muted)" />
        <span className={css.mono} data-testid="clone-address">
          {address}
        </span>
        <CopyButton text={address} label="Copy clone address" />
      </div>
      <div className={css.cloneBox}>
        {cloneCommands(address, empty).map((command) => (
          <div key={command} className={css.cloneRow}>
            <span className={css.dollar}>$</span>
            <span className={css.mono}>{command}</span>
            <CopyButton text={command} label="Copy command" />
          </div>
        ))}
      </div>
      <button
        type="button"
        className={`${css.hint} ${AppText.bodyMuted}`}
        onClick={() => nav.push(gitTokensRoute())}
      >
        Sign in with your username and a <span className={css.link}>Git token</span>.
      </button>
    </div>
  );
}

/** A short commit hash on a chip. */
export function HashChip({
  hash,
  onTap,
}: {
  readonly hash: string;
  readonly onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={css.chip}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {shortHash(hash)}
    </button>
  );
}

/** How many of the five squares are green: additions' share of five, halves rounded up. */
export function greenSquares(additions: number, deletions: number): number {
  const total = additions + deletions;
  return total === 0 ? 0 : Math.round((additions / total) * 5);
}

/** Added and deleted line counts with a five-square bar. */
export function ChangeStat({
  additions,
  deletions,
}: {
  readonly additions: number;
  readonly deletions: number;
}) {
  const total = additions + deletions;
  const green = greenSquares(additions, deletions);
  return (
    <span className={css.stat}>
      <span className={css.plus}>+{additions}</span>
      <span className={css.minus}>−{deletions}</span>
      <span className={css.squares} aria-hidden="true">
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            className={css.square}
            data-tone={total === 0 ? undefined : i < green ? "add" : "del"}
          />
        ))}
      </span>
    </span>
  );
}
