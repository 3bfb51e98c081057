/*
 * Supplies the calendar's dialogs with a captioned control group, a mark picker and a category
 * chip. None of them holds state: the current choice comes in as props and a tap goes back through
 * the caller's callback. The picker takes its items from EVENT_MARKS in their order, and a mark
 * other than normal or important is labelled "Hidden".
 */
import { AppText } from "../../core/theme/app_text";
import type { ReactNode } from "react";
import { Accent, accentNameOf } from "../../core/theme/accent";
import { EVENT_MARKS, type CalendarCategory, type EventMark } from "../../data/models/calendar";
import { SegmentedBar } from "../../widgets/segmented_bar";
import css from "./event_dialog.module.css";

// Pieces the event form and the timetable details share.

const MARK_ITEMS: readonly (readonly [EventMark, string])[] = EVENT_MARKS.map((m) => [
  m,
  m === "normal" ? "Normal" : m === "important" ? "Important" : "Hidden",
]);

/** A muted caption over a group of controls. */
export function Labelled({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={css.group}>
      <span className={AppText.small}>{label}</span>
      {children}
    </div>
  );
}

/** "Mark" with its three choices; a tap reports the mark, also the one shown. */
export function MarkChoice(props: {
  readonly mark: EventMark;
  readonly onChanged: (mark: EventMark) => void;
}) {
  return (
    <Labelled label="Mark">
      <SegmentedBar
        items={MARK_ITEMS}
        value={props.mark}
        label="Mark"
        onChanged={props.onChanged}
      />
    </Labelled>
  );
}

/**
 * React writes a data attribute of false as the text "false", so || undefined is what keeps
 * data-selected out of the markup while the chip is unselected.
 */
export function CategoryChip(props: {
  readonly category: CalendarCategory;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Accent name={accentNameOf(props.category.color, "blue")}>
      <button
        type="button"
        className={css.chip}
        aria-pressed={props.selected}
        data-selected={props.selected || undefined}
        onClick={props.onTap}
      >
        <span className={css.dot} />
        {props.category.name}
      </button>
    </Accent>
  );
}
