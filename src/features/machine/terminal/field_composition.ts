import { fieldChange, type FieldChange } from "./terminal_keys";

/** What the field's changes sent since it last held the sentinel: nothing yet. */
export const NOTHING_SENT: FieldChange = Object.freeze({ deletes: 0, text: "" });

/** What to send for one change of the field, and what has been sent for it all after that. */
export interface FieldStep {
  /** DEL bytes: sentinel characters deleted, and sent characters the change no longer holds. */
  readonly deletes: number;
  readonly text: string;
  readonly sent: FieldChange;
}

/**
 * The bytes one change of the field sends, given what earlier changes of it already sent. While the
 * keyboard composes, the field is not reset, so each change holds the whole composition so far: only
 * what it adds is sent, and what it replaces is taken back with DEL first, so the word the shell
 * ends up with is the composition's, once.
 */
export function fieldStep(sent: FieldChange, value: string): FieldStep {
  const now = fieldChange(value);
  const before = [...sent.text];
  const after = [...now.text];
  // Sentinel characters deleted anew lie in front of what was sent: all of that is taken back.
  let kept = 0;
  if (now.deletes === sent.deletes) {
    while (kept < before.length && kept < after.length && before[kept] === after[kept]) kept++;
  }
  const extra = Math.max(now.deletes - sent.deletes, 0);
  return {
    deletes: before.length - kept + extra,
    text: after.slice(kept).join(""),
    sent: { deletes: Math.max(now.deletes, sent.deletes), text: now.text },
  };
}
