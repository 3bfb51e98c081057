/*
 * Steers which period the calendar shows. The bar keeps no state of its own: view and date arrive
 * as props, and a tap only calls the controller. The controller changes its snapshot and reloads
 * the events, and the bar shows the new period once its parent renders it with the new props.
 */
import { isoWeek, type UtcDate } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { periodTitle, type CalendarView } from "../../data/models/calendar";
import { SegmentedBar } from "../../widgets/segmented_bar";
import type { CalendarController } from "./calendar_state";
import css from "./calendar_screen.module.css";

/**
 * The type rejects an unknown view but doesn't notice a missing one, so a new view has to be added
 * here by hand.
 */
const VIEW_ITEMS: readonly (readonly [CalendarView, string])[] = [
  ["day", "Day"],
  ["week", "Week"],
  ["month", "Month"],
  ["year", "Year"],
];

export interface ToolbarProps {
  readonly view: CalendarView;
  readonly date: UtcDate;
  readonly controller: CalendarController;
}

/** The view choice over the period row: back, the period (a tap goes to today), forward. */
export function Toolbar({ view, date, controller }: ToolbarProps) {
  // The year view spans many weeks, so it names none. The other views use the week of `date`
  // itself: 5 March 2025 gives "Week 10 · tap for today".
  const second = view === "year" ? "Tap for today" : `Week ${isoWeek(date)} · tap for today`;
  return (
    <div className={css.toolbar}>
      <SegmentedBar
        items={VIEW_ITEMS}
        value={view}
        expand
        label="View"
        onChanged={(view) => controller.setView(view)}
      />
      <div className={css.stepRow}>
        <ControlButton label="Back" turns={2} onPressed={() => controller.shift(-1)} />
        <button type="button" className={css.period} onClick={() => controller.goToday()}>
          <span className={css.periodTitle}>{periodTitle(view, date)}</span>
          <span className={`${AppText.smallFaint} ${css.periodHint}`}>{second}</span>
        </button>
        <ControlButton label="Forward" turns={0} onPressed={() => controller.shift(1)} />
      </div>
    </div>
  );
}

/**
 * One chevron serves both directions, turned by two quarter turns for back. The button has no
 * text, so the label is its only accessible name.
 */
function ControlButton(props: {
  readonly label: string;
  readonly turns: number;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={css.control}
      aria-label={props.label}
      onClick={props.onPressed}
    >
      <AppIcon name="chevron" size={18} quarterTurns={props.turns} />
    </button>
  );
}
