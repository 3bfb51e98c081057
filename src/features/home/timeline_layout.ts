import { formatDay } from "../../core/format/formats";
import type { AgendaItem } from "../../data/models/dashboard";

const DAY_MINUTES = 1440;
const STEP = 120;
const MIN_SPAN = 10;
const MIN_LENGTH = 60;
const WORK_START = 480;
const WORK_END = 1080;
const NOW_MARGIN = 30;
/** Below this many pixels per hour mark, only every other mark is labelled. */
const LABEL_ROOM_PX = 44;
/** How far a middle label starts left of its mark. */
const LABEL_SHIFT_PX = 14;

export interface TimelineSpan {
  readonly from: number;
  readonly to: number;
  readonly item: AgendaItem;
}

/** The time window of a focus day and where its entries sit in it, in minutes of that day. */
export interface TimelineLayout {
  readonly start: number;
  readonly end: number;
  readonly nowMinute: number;
  readonly spans: readonly TimelineSpan[];
  /** Minutes of the hour marks, first to last. */
  readonly marks: readonly number[];
}

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));

// Minutes of the focus day: a time on an earlier day is its start, one on a later day its end.
function minuteOf(time: Date, day: string): number {
  const key = formatDay(time);
  if (key < day) return 0;
  if (key > day) return DAY_MINUTES;
  return time.getHours() * 60 + time.getMinutes();
}

/** Lays the focus day out: spans at least 10 minutes long, the window in whole two-hour steps. */
export function timelineLayout(
  items: readonly AgendaItem[],
  now: Date,
  day: string,
  isToday: boolean,
): TimelineLayout {
  const nowMinute = minuteOf(now, day);
  const spans = items.map((item) => {
    const from = minuteOf(item.start, day);
    return { from, to: Math.max(minuteOf(item.end, day), from + MIN_SPAN), item };
  });
  let lo = isToday ? Math.min(nowMinute - NOW_MARGIN, WORK_START) : WORK_START;
  let hi = isToday ? Math.max(nowMinute + NOW_MARGIN, WORK_END) : WORK_END;
  for (const s of spans) {
    lo = Math.min(lo, s.from);
    hi = Math.max(hi, s.to);
  }
  const start = clamp(Math.floor(lo / STEP) * STEP, 0, DAY_MINUTES);
  const end = clamp(Math.ceil(hi / STEP) * STEP, 0, DAY_MINUTES);
  const length = Math.max(end - start, MIN_LENGTH);
  const marks: number[] = [];
  for (let k = 0; k <= Math.floor(length / STEP); k++) marks.push(start + k * STEP);
  return { start, end, nowMinute, spans, marks };
}

/** The share of the bar's width at which a minute stands, 0 to 1. */
export function positionOf(layout: TimelineLayout, minute: number): number {
  const length = Math.max(layout.end - layout.start, MIN_LENGTH);
  return clamp((clamp(minute, layout.start, layout.end) - layout.start) / length, 0, 1);
}

/** "HH:00" of a mark; the end of the day reads "00:00". */
export function markLabel(minute: number): string {
  return `${String(Math.floor(minute / 60) % 24).padStart(2, "0")}:00`;
}

export interface MarkLabel {
  readonly text: string;
  /** Where the label stands on a bar of the given width. */
  readonly left: number | null;
  /** Set for the last label, which ends at the right edge. */
  readonly right: number | null;
}

/** The labels of the hour marks on a bar `width` pixels wide; crowded marks label every other. */
export function markLabels(layout: TimelineLayout, width: number): readonly MarkLabel[] {
  const { marks } = layout;
  const every = marks.length > 0 && width / marks.length < LABEL_ROOM_PX ? 2 : 1;
  const labels: MarkLabel[] = [];
  marks.forEach((mark, i) => {
    if (i % every !== 0) return;
    const text = markLabel(mark);
    if (i === 0) labels.push({ text, left: 0, right: null });
    else if (i === marks.length - 1) labels.push({ text, left: null, right: 0 });
    else
      labels.push({ text, left: positionOf(layout, mark) * width - LABEL_SHIFT_PX, right: null });
  });
  return labels;
}

/** A span's left edge and width on a bar `width` pixels wide: at least 3 pixels, at most the bar. */
export function spanBox(
  layout: TimelineLayout,
  span: TimelineSpan,
  width: number,
): { readonly left: number; readonly width: number } {
  const left = positionOf(layout, span.from) * width;
  const w = (positionOf(layout, span.to) - positionOf(layout, span.from)) * width;
  return { left, width: clamp(w, 3, width) };
}
