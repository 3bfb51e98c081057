import { formatClock } from "../../core/format/formats";
import {
  DEFAULT_REPEAT_WEEKS,
  ownDraft,
  type CalendarCategory,
  type EventDraft,
  type EventMark,
  type EventRepeat,
} from "../../data/models/calendar";

// The event form's rules, apart from its looks: what the fields start as, when "Save" may run and
// what it sends.

const LAST_MINUTE = 1439;
const MIN_WEEKS = 2;
const MAX_WEEKS = 52;

export interface EventFormValues {
  readonly title: string;
  readonly room: string;
  readonly description: string;
  readonly categoryId: string;
  /** A day key. */
  readonly day: string;
  /** "HH:MM". */
  readonly start: string;
  readonly end: string;
  readonly mark: EventMark;
  readonly repeat: EventRepeat;
  readonly weeks: string;
}

/** The form's fields as a draft fills them; a stamp shorter than a time gives empty times. */
export function formStart(
  draft: EventDraft,
  categories: readonly CalendarCategory[],
): EventFormValues {
  const known = categories.some((c) => c.id === draft.categoryId);
  return {
    title: draft.title,
    room: draft.room,
    description: draft.description,
    categoryId: known ? draft.categoryId : (categories[0]?.id ?? ""),
    day: draft.start.slice(0, 10),
    start: draft.start.slice(11, 16),
    end: draft.end.slice(11, 16),
    mark: draft.mark,
    repeat: "once",
    weeks: String(DEFAULT_REPEAT_WEEKS),
  };
}

function partOf(text: string | undefined): number {
  return /^\d+$/.test(text ?? "") ? Number(text) : 0;
}

/** An hour after the clock text, at most 23:59. */
export function hourAfter(time: string): string {
  const [h, m] = time.split(":");
  return formatClock(Math.min(partOf(h) * 60 + partOf(m) + 60, LAST_MINUTE));
}

/** A new start; an end at or before it moves to an hour later. */
export function withStart(values: EventFormValues, start: string): EventFormValues {
  return { ...values, start, end: values.end <= start ? hourAfter(start) : values.end };
}

function wholeWeeks(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

export function invalidWeeks(values: EventFormValues): boolean {
  if (values.repeat === "once") return false;
  const weeks = wholeWeeks(values.weeks);
  return weeks === null || weeks < MIN_WEEKS || weeks > MAX_WEEKS;
}

export function endBeforeStart(values: EventFormValues): boolean {
  return values.end <= values.start;
}

export function canSave(values: EventFormValues): boolean {
  return (
    !endBeforeStart(values) &&
    !invalidWeeks(values) &&
    values.title.trim() !== "" &&
    values.categoryId !== ""
  );
}

/** What "Save" sends, or null while the form cannot be saved. */
export function submittedDraft(draft: EventDraft, values: EventFormValues): EventDraft | null {
  if (endBeforeStart(values) || invalidWeeks(values) || values.categoryId === "") return null;
  return ownDraft({
    id: draft.id,
    title: values.title.trim(),
    categoryId: values.categoryId,
    start: `${values.day}T${values.start}`,
    end: `${values.day}T${values.end}`,
    room: values.room.trim(),
    description: values.description.trim(),
    mark: values.mark,
    repeat: values.repeat,
    repeatWeeks: wholeWeeks(values.weeks) ?? DEFAULT_REPEAT_WEEKS,
  });
}
