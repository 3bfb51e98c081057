import css from "./session_dot.module.css";

/** What a session's dot tells: picked out (accent), running on the machine (green), or neither. */
export type SessionDotKind = "accent" | "running" | "idle";

export function SessionDot({ kind }: { readonly kind: SessionDotKind }) {
  return <span className={css.dot} data-dot={kind} aria-hidden="true" />;
}
