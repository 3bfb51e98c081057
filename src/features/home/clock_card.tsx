/*
 * Draws the clock card from one moment and one day plan, both handed in. ClockCard works out a
 * label for a focus day other than today and passes it to Glance, where it also decides between
 * the countdown and the plain start time. Glance picks the one entry to highlight, the running one
 * first, and EventBox frames it; DayTimeline follows, and FocusList is added when the focus day is
 * not today. The date block and the highlighted entry both open the calendar.
 */
import { AppText } from "../../core/theme/app_text";
import type { ReactNode } from "react";
import { clockOf, formatDateFull } from "../../core/format/formats";
import { plainRoute } from "../../core/nav/routes";
import { Accent, accentNameOf } from "../../core/theme/accent";
import type { AgendaItem, DayPlan } from "../../data/models/dashboard";
import { dayLabel, periodAt, progressOf, remaining, until } from "../../data/models/day_plan";
import { FitLabel } from "../../widgets/fit_label";
import { useNavigator } from "../../widgets/navigator";
import { DayTimeline } from "./day_timeline";
import css from "./home.module.css";

/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order must stay: Monday 2 March 2026
 * gives 1.
 */
const WEEKDAYS = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const;
const LISTED = 3;

export interface ClockCardProps {
  /**
   * Handed down to all parts instead of being read from the system clock in each, so the clock,
   * the countdown and the timeline show the same moment.
   */
  readonly now: Date;
  readonly plan: DayPlan;
  /** The tiles that apply, already laid out; null when there are none. */
  readonly tiles: ReactNode;
}

/** The large clock in the colour of the part of the day, the plan of the focus day, the tiles. */
export function ClockCard({ now, plan, tiles }: ClockCardProps) {
  const nav = useNavigator();
  const openCalendar = () => nav.push(plainRoute("calendar"));
  const focus = plan.focus;
  // Undefined both without a focus day and for a day with no entries; the label below needs a real
  // entry to take the date from.
  const first = focus?.items[0];
  // Null for today, for no focus day and for an empty one. A cancelled first entry still serves,
  // since just its day matters.
  const label = focus && !focus.isToday && first ? dayLabel(first.start, now) : null;
  const period = periodAt(now);
  return (
    <Accent name={accentNameOf(period.colors[0])} className={css.clockCard}>
      <button type="button" className={css.dateBlock} onClick={openCalendar}>
        <span className={css.weekday}>{WEEKDAYS[now.getDay()]}</span>
        <span className={AppText.bodyMuted}>{formatDateFull(now)}</span>
        <FitLabel text={clockOf(now)} align="start" className={css.clock} />
      </button>
      {focus && (
        <>
          <Glance plan={plan} now={now} label={label} onOpen={openCalendar} />
          {label !== null && <span className={css.focusLabel}>{label}</span>}
          <DayTimeline items={focus.items} now={now} day={focus.day} isToday={focus.isToday} />
          {!focus.isToday && <FocusList items={focus.items} />}
        </>
      )}
      {tiles}
    </Accent>
  );
}

function Glance(props: {
  readonly plan: DayPlan;
  readonly now: Date;
  readonly label: string | null;
  readonly onOpen: () => void;
}) {
  const { plan, now, label, onOpen } = props;
  // A running entry goes before everything else, even if a next one is known.
  if (plan.current) {
    const item = plan.current;
    // progressOf yields a fraction that is turned into percent, so 0.5 fills half the track; the
    // value for screen readers is rounded. The remaining time loses its " left", so "30 min left"
    // is shown as "30 min".
    return (
      <EventBox item={item} heading="Now" onOpen={onOpen}>
        <span className={css.progressRow}>
          <span className={css.track}>
            <span
              className={css.fill}
              style={{ width: `${progressOf(item, now) * 100}%` }}
              role="progressbar"
              aria-label="Elapsed"
              aria-valuenow={Math.round(progressOf(item, now) * 100)}
            />
          </span>
          <span className={css.left}>{remaining(item.end, now).replace(" left", "")}</span>
        </span>
        <span className={css.untilEnd}>until {clockOf(item.end)}</span>
      </EventBox>
    );
  }
  const focus = plan.focus;
  // Today uses the plan's next entry. Another day takes its first entry that is not cancelled:
  // with a cancelled one at 8:00 and Algebra at 9:00 it is Algebra. If all are cancelled the
  // result is null.
  const item = !focus
    ? null
    : focus.isToday
      ? plan.next
      : (focus.items.find((i) => !i.isCancelled) ?? null);
  // Leaves out the highlight alone; the timeline and the list are drawn by ClockCard and still
  // appear.
  if (!item) return null;
  // Without a label the heading is "Next" and the time until the start is added; with one, such as
  // "Tomorrow", the start time stands alone.
  return (
    <EventBox item={item} heading={label ?? "Next"} onOpen={onOpen}>
      <span className={css.nextLine}>
        <span className={css.nextClock}>{clockOf(item.start)}</span>
        {label === null && <span className={css.countdown}>{until(item.start, now)}</span>}
        {item.room !== "" && <span className={AppText.bodyMuted}>{item.room}</span>}
      </span>
    </EventBox>
  );
}

function EventBox(props: {
  readonly item: AgendaItem;
  readonly heading: string;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}) {
  const { item } = props;
  return (
    <Accent name={accentNameOf(item.color, "blue")} online={item.isOnline}>
      <button type="button" className={css.eventBox} onClick={props.onOpen}>
        <span className={css.eventHeading}>{props.heading}</span>
        <span className={css.eventTitle}>{item.title}</span>
        {props.children}
      </button>
    </Accent>
  );
}

function FocusList({ items }: { readonly items: readonly AgendaItem[] }) {
  // Zero or negative for up to three entries, which hides the last line. Four give "+1 more
  // event", five "+2 more events". Cancelled entries are listed and counted here, although Glance
  // passes over them.
  const more = items.length - LISTED;
  return (
    <ul className={css.focusList} aria-label="Entries of the day">
      {items.slice(0, LISTED).map((item, i) => (
        <li key={i}>
          <Accent
            name={accentNameOf(item.color, "blue")}
            online={item.isOnline}
            className={css.focusRow}
          >
            <span className={css.focusBar} />
            <span className={css.focusClock}>{clockOf(item.start)}</span>
            <span className={css.focusTitle} data-cancelled={item.isCancelled || undefined}>
              {item.title}
            </span>
            {item.room !== "" && <span className={css.focusRoom}>{item.room}</span>}
          </Accent>
        </li>
      ))}
      {more > 0 && (
        <li className={css.focusMore}>
          +{more} more {more === 1 ? "event" : "events"}
        </li>
      )}
    </ul>
  );
}
