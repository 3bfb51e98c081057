import { useEffect, useRef, useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { Accent } from "../../core/theme/accent";
import { AppText } from "../../core/theme/app_text";
import { timeAgo } from "../../core/format/formats";
import { avatarColorFor, initials, shortHash } from "../../data/models/git";
import { copyText } from "../../widgets/clipboard";
import { useNavigator } from "../../widgets/navigator";
import css from "./git_parts.module.css";

export { DiffView } from "./diff_view";

/** How long the check mark stays after a copy. */
export const COPIED_MS = 1200;

/** Copies its text; a check mark shows for a moment after the copy finished. */
export function CopyButton({
  text,
  label = "Copy",
}: {
  readonly text: string;
  readonly label?: string;
}) {
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onTap = async () => {
    await copyText(text);
    if (!shown.current) return;
    setCopied(true);
    await new Promise((ok) => setTimeout(ok, COPIED_MS));
    if (shown.current) setCopied(false);
  };
  return (
    <button
      type="button"
      className={`${css.copy} ${copied ? css.copied : ""}`}
      aria-label={copied ? "Copied" : label}
      title={label}
      onClick={() => void onTap()}
    >
      <AppIcon name={copied ? "check" : "copy"} size={16} />
    </button>
  );
}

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
        onClick={() => nav.push("/git/tokens")}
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

/** An author's initials in a circle of the author's own colour. */
export function Avatar({
  name,
  email,
  small = false,
}: {
  readonly name: string;
  readonly email: string;
  readonly small?: boolean;
}) {
  const size = small ? 20 : 28;
  return (
    <Accent name={avatarColorFor(email !== "" ? email : name)}>
      <span
        className={css.avatar}
        style={{ width: size, height: size, fontSize: small ? 9 : 11 }}
        aria-hidden="true"
      >
        {initials(name)}
      </span>
    </Accent>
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

/** A time relative to now. */
export function Ago({ time }: { readonly time: Date }) {
  return <span className={`${AppText.small} ${css.ago}`}>{timeAgo(time)}</span>;
}
