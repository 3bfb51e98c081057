import type { CSSProperties, MouseEvent } from "react";
import { formatClock, minutesOfStamp } from "../../core/format/formats";
import { paletteVar } from "../../core/theme/theme_css";
import { layoutDay, type CalendarEvent, type ShownCategories } from "../../data/models/calendar";
import type { TimeScale } from "./time_scale";
import css from "./week_view.module.css";

const DAY_START = 480;
const DAY_END = 1080;
const MIN_BLOCK = 16;
const TWO_TITLE_LINES = 40;
const TIME_LINE = 30;
const BLOCK_INSET = 2;
const HALF_HOUR = 30;

/**
 * The accent of an event as a CSS colour: its category's palette colour, for an online event mixed
 * half-way toward teal (lavender for teal), as the theme's accents mix. A week holds hundreds of
 * blocks, so they take the colour as a style value instead of an accent scope each.
 */
export function eventAccent(color: string, online: boolean): CSSProperties {
  const own = paletteVar(color);
  const accent = online
    ? `color-mix(in srgb, ${own} 50%, ${paletteVar(color === "teal" ? "lavender" : "teal")})`
    : own;
  return { "--accent": accent } as CSSProperties;
}

/** The colour name of an event's category among the shown ones. */
export function eventColor(event: CalendarEvent, shown: ShownCategories): string {
  return shown.get(event.categoryId)?.color ?? "overlay2";
}

export interface DayColumnProps {
  readonly width: number;
  readonly today: boolean;
  readonly events: readonly CalendarEvent[];
  readonly shown: ShownCategories;
  /** The current minute when the column's day is the current local date. */
  readonly nowMinute: number | null;
  readonly scale: TimeScale;
  /** The tapped minute, floored to half an hour. */
  readonly onTime: (minute: number) => void;
  readonly onEvent: (event: CalendarEvent) => void;
}

/** One day's column: working-hour shades, hour lines, the placed events and the now line. */
export function DayColumn(props: DayColumnProps) {
  const { width, scale, nowMinute } = props;
  const tap = (e: MouseEvent<HTMLDivElement>): void => {
    const top = e.currentTarget.getBoundingClientRect().top;
    const minute = scale.minutesAt(e.clientY - top);
    props.onTime(Math.floor(minute / HALF_HOUR) * HALF_HOUR);
  };
  const showNow =
    nowMinute !== null && nowMinute >= scale.startMinute && nowMinute <= scale.endMinute;
  return (
    <div
      className={css.column}
      data-today={props.today || undefined}
      style={{ width, height: scale.height }}
      onClick={tap}
      data-testid="day-column"
    >
      {scale.startMinute < DAY_START && (
        <div className={css.offHours} style={{ top: 0, height: scale.y(DAY_START) }} />
      )}
      {scale.endMinute > DAY_END && (
        <div
          className={css.offHours}
          style={{ top: scale.y(DAY_END), height: scale.height - scale.y(DAY_END) }}
        />
      )}
      {scale.lineHours.map((h) => (
        <div
          key={h}
          className={css.hourLine}
          data-edge={h * 60 === DAY_START || h * 60 === DAY_END || undefined}
          style={{ top: scale.y(h * 60) }}
        />
      ))}
      {layoutDay(props.events).map(({ event, column, columns }, i) => {
        const top = scale.y(minutesOfStamp(event.start));
        const drawn = scale.y(minutesOfStamp(event.end)) - top;
        const height = Math.min(scale.height, Math.max(MIN_BLOCK, drawn));
        return (
          <EventBlock
            key={`${event.id}-${i}`}
            event={event}
            color={eventColor(event, props.shown)}
            top={top}
            height={height}
            left={(column / columns) * width + BLOCK_INSET}
            width={width / columns - 2 * BLOCK_INSET}
            onTap={() => props.onEvent(event)}
          />
        );
      })}
      {showNow && <div className={css.nowLine} style={{ top: scale.y(nowMinute) }} />}
    </div>
  );
}

interface EventBlockProps {
  readonly event: CalendarEvent;
  readonly color: string;
  readonly top: number;
  readonly height: number;
  readonly left: number;
  readonly width: number;
  readonly onTap: () => void;
}

/** The clock span of an event, "09:00–10:30". */
export function eventSpan(event: CalendarEvent): string {
  return `${formatClock(minutesOfStamp(event.start))}–${formatClock(minutesOfStamp(event.end))}`;
}

function EventBlock({ event, color, top, height, left, width, onTap }: EventBlockProps) {
  const important = event.mark === "important";
  const opacity = event.isCancelled ? 0.6 : event.mark === "hidden" ? 0.5 : 1;
  const details = [eventSpan(event), event.room, event.isOnline ? "Online" : ""].filter(Boolean);
  return (
    <button
      type="button"
      className={css.block}
      aria-label={[event.title, ...details].join(", ")}
      data-important={important || undefined}
      data-cancelled={event.isCancelled || undefined}
      style={{ ...eventAccent(color, event.isOnline), top, height, left, width, opacity }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={css.blockTitle} data-lines={height >= TWO_TITLE_LINES ? 2 : 1}>
        {event.title}
      </span>
      {height >= TIME_LINE && <span className={css.blockMeta}>{details.join(" · ")}</span>}
    </button>
  );
}
