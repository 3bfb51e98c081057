/*
 * Draws a date field and the month panel that opens below it. The caller owns the chosen day as a
 * text key: the key is parsed on each render, and a tapped day goes back through onChanged as a
 * new key. The month on show is the picker's own state, so stepping through months leaves the
 * value alone. An open flag and a fading flag together decide whether the panel is drawn, and a
 * timer removes it after closing. Days are UTC midnights, while today comes from the local
 * calendar.
 */
import { useEffect, useState } from "react";
import type { KeyboardEvent } from "react";
import { AppIcon } from "../core/icons/app_icon";
import {
  addMonths,
  formatDay,
  formatDayLong,
  formatMonthYear,
  monthWeeks,
  parseDay,
  sameDay,
  startOfMonth,
  utcDay,
} from "../core/format/formats";
import type { UtcDate } from "../core/format/formats";
import { AppIconButton } from "./buttons";
import css from "./date_picker.module.css";

export { AppTimeField, timeFieldStart } from "./time_field";

/**
 * Monday comes first to match the column order of the grid. T and S occur twice, so the letters
 * cannot serve as React keys.
 */
const WEEKDAY_INITIALS = ["M", "T", "W", "T", "F", "S", "S"] as const;
/** The panel fades in and out over this long. */
export const PANEL_FADE_MS = 180;

/** UTC midnight of the current local date. */
function today(): UtcDate {
  // The local date parts are repacked as a UTC day. At 23:30 on 7 March in a zone five hours
  // behind UTC it is already 8 March in UTC, yet the result is 7 March. getMonth counts from 0,
  // hence the + 1.
  const now = new Date();
  return utcDay(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export interface AppDatePickerProps {
  /** A day key, or an empty text. */
  readonly value: string;
  /**
   * Called on each tap, also when the tapped day is the one already selected.
   */
  readonly onChanged: (day: string) => void;
}

/** A field that opens a month grid below itself; a tap on a day reports its day key. */
export function AppDatePicker({ value, onChanged }: AppDatePickerProps) {
  const [open, setOpen] = useState(false);
  // A closed panel stays drawn while it fades out.
  const [fading, setFading] = useState(false);
  // Null until the first opening. It outlives closing, so the fading panel keeps its month, and
  // with an empty value the picker reopens on the month last browsed.
  const [month, setMonth] = useState<UtcDate | null>(null);
  const day = parseDay(value);
  const now = today();

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), PANEL_FADE_MS);
    // Reopening or unmounting cancels the pending timer. Were it left running, a panel closed at 0
    // ms, reopened at 100 and closed again at 150 would vanish at 180, only 30 ms into its second
    // fade.
    return () => clearTimeout(timer);
  }, [fading]);

  const close = (): void => {
    // React applies both updates in one render, so the panel is never taken out between being open
    // and fading.
    setOpen(false);
    setFading(true);
  };
  const toggle = (): void => {
    if (open) return close();
    // The value's month wins over a browsed one; the current month is used only when there is
    // neither.
    if (day) setMonth(startOfMonth(day));
    else if (!month) setMonth(startOfMonth(now));
    setFading(false);
    setOpen(true);
  };
  const shown = month ?? startOfMonth(day ?? now);
  const pick = (d: Date): void => {
    // The shown month is left as it is: after picking 26 February from the March grid, the panel
    // fades out still showing March.
    close();
    onChanged(formatDay(d));
  };

  return (
    <div className={css.picker}>
      <button type="button" className={css.field} aria-expanded={open} onClick={toggle}>
        <span className={css.fieldText}>{day ? formatDayLong(day) : "Pick a date"}</span>
        <span className={css.fieldIcon}>
          <AppIcon name="calendar" size={16} />
        </span>
      </button>
      {(open || fading) && (
        <MonthPanel
          month={shown}
          selected={day}
          today={now}
          leaving={!open}
          onMonth={setMonth}
          onPick={pick}
        />
      )}
    </div>
  );
}

interface MonthPanelProps {
  readonly month: UtcDate;
  /**
   * Null when the value is no day key; the focus stop then falls to today.
   */
  readonly selected: UtcDate | null;
  readonly today: UtcDate;
  /** Closed and fading out: drawn, but no longer there for taps or assistive technology. */
  readonly leaving: boolean;
  readonly onMonth: (month: UtcDate) => void;
  readonly onPick: (day: Date) => void;
}

function MonthPanel({ month, selected, today: now, leaving, onMonth, onPick }: MonthPanelProps) {
  const days = monthWeeks(month).flat();
  // One cell takes part in the Tab order: the selected day, or today when nothing is selected. If
  // that day is not in the grid, findIndex gives -1 and the first cell is used, as when 20 March
  // is selected and May is shown.
  const focusIndex = Math.max(
    0,
    days.findIndex((d) => (selected ? sameDay(d, selected) : sameDay(d, now))),
  );
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    // A row is seven cells wide, so up and down move by a week. Other keys pass through untouched.
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[e.key];
    if (step === undefined) return;
    const cells = [...e.currentTarget.querySelectorAll<HTMLElement>("button")];
    const at = cells.indexOf(document.activeElement as HTMLElement);
    // Movement stops at the ends and does not turn the month: up from cell 3 gives -4, clamped to
    // 0, and down from cell 40 gives 47, clamped to 41.
    const next = cells[Math.max(0, Math.min(cells.length - 1, at + step))];
    if (next) {
      // Keeps the arrow keys from scrolling the page as well.
      e.preventDefault();
      next.focus();
    }
  };
  return (
    <div
      className={css.panel}
      data-state={leaving ? "leaving" : "shown"}
      aria-hidden={leaving || undefined}
      inert={leaving}
    >
      <div className={css.panelHeader}>
        <AppIconButton
          icon="chevron"
          label="Previous month"
          quarterTurns={2}
          size={28}
          iconSize={16}
          onPressed={() => onMonth(addMonths(month, -1))}
        />
        <span className={css.monthTitle} aria-live="polite">
          {formatMonthYear(month)}
        </span>
        <AppIconButton
          icon="chevron"
          label="Next month"
          size={28}
          iconSize={16}
          onPressed={() => onMonth(addMonths(month, 1))}
        />
      </div>
      <div className={css.weekdays} aria-hidden="true">
        {WEEKDAY_INITIALS.map((w, i) => (
          <span key={i}>{w}</span>
        ))}
      </div>
      <div
        className={css.grid}
        role="group"
        aria-label={formatMonthYear(month)}
        onKeyDown={onKeyDown}
      >
        {days.map((d, i) => {
          // The order decides: a selected today counts as "selected", and today in a neighbouring
          // month counts as "today", not "outside". Comparing months without the year is enough,
          // as the grid spans only six weeks.
          const kind =
            selected && sameDay(d, selected)
              ? "selected"
              : sameDay(d, now)
                ? "today"
                : d.getUTCMonth() === month.getUTCMonth()
                  ? "month"
                  : "outside";
          return (
            <button
              key={i}
              type="button"
              className={css.cell}
              data-kind={kind}
              aria-label={formatDayLong(d)}
              aria-pressed={kind === "selected"}
              aria-current={sameDay(d, now) ? "date" : undefined}
              tabIndex={i === focusIndex ? 0 : -1}
              onClick={() => onPick(d)}
            >
              <span className={css.circle}>{d.getUTCDate()}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
