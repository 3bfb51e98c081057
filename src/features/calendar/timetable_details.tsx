/*
 * Shows a timetable lecture with its badges and facts, and lets the user change its mark or go to
 * its Moodle course. The draft is the single source of what is shown, including the selected mark.
 * A new mark goes through useWrite to the actions, and the dialog closes when that succeeds. The
 * course button appears if matchCourse finds a course for the title.
 */
import { AppText } from "../../core/theme/app_text";
import { formatDayLong, parseDay } from "../../core/format/formats";
import { Accent, accentNameOf } from "../../core/theme/accent";
import type { CalendarCategory, EventDraft, EventMark } from "../../data/models/calendar";
import type { CourseRef } from "../../data/models/moodle";
import { matchCourse } from "../../data/models/moodle_match";
import { AppBadge } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { useWrite } from "../../screen/use_write";
import type { EventActions } from "./calendar_state";
import { MarkChoice } from "./event_shared";
import css from "./event_dialog.module.css";

export interface TimetableDetailsProps {
  readonly draft: EventDraft;
  readonly category: CalendarCategory | null;
  readonly courses: readonly CourseRef[];
  readonly actions: EventActions;
  readonly close: () => void;
  /** Opens the course's page after the dialog has closed. */
  readonly onOpenCourse: (course: CourseRef) => void;
}

/** "Wed, 5 Mar 2025 · 09:00–10:30" of an event's stamps. */
export function whenText(draft: EventDraft): string {
  // A stamp such as "2025-03-05T09:00" holds its day in characters 0 to 9 and its time in 11 to
  // 15. If the day cannot be parsed, the text before the dot stays empty and the times are still
  // shown.
  const day = parseDay(draft.start.slice(0, 10));
  const span = `${draft.start.slice(11, 16)}–${draft.end.slice(11, 16)}`;
  return `${day ? formatDayLong(day) : ""} · ${span}`;
}

/** A lecture of the timetable: read-only, but its mark can be set. */
export function TimetableDetails({
  draft,
  category,
  courses,
  actions,
  close,
  onOpenCourse,
}: TimetableDetailsProps) {
  const course = matchCourse(draft.title, courses);
  // The action needs a string, while a draft may come without an id.
  const id = draft.id ?? "";
  const { run } = useWrite<"mark">(actions.reload);
  // Closes once the server took the mark; a refusal leaves the details open with the old one.
  const mark = async (next: EventMark): Promise<void> => {
    // A null result means the write did not go through, so the dialog stays open. The picker reads
    // draft.mark and not the tapped value, which is why it needs no resetting then.
    const done = await run("mark", () => actions.perform({ kind: "marked", id, mark: next }));
    if (done !== null) close();
  };
  return (
    <Accent name={accentNameOf(category?.color ?? "blue", "blue")} className={css.form}>
      <div className={css.wrap}>
        {category && <AppBadge label={category.name} tone="accent" />}
        {draft.type !== "" && <AppBadge label={draft.type} />}
        {draft.isOnline && <AppBadge label="Online" />}
        {draft.isCancelled && <AppBadge label="Cancelled" tone="bad" />}
      </div>
      <dl className={css.facts}>
        <Fact label="When" value={whenText(draft)} />
        <Fact label="Room" value={draft.room || "/"} />
        <Fact label="Lecturer" value={draft.teacher || "/"} />
        {draft.description !== "" && <Fact label="Details" value={draft.description} />}
      </dl>
      {course && (
        <div>
          <AppButton
            label="Open in Moodle"
            icon="moodle"
            onPressed={() => {
              // The order matters: close comes first, because the caller expects the page to open
              // once the dialog is gone.
              close();
              onOpenCourse(course);
            }}
          />
        </div>
      )}
      <MarkChoice mark={draft.mark} onChanged={(next) => void mark(next)} />
      <p className={`${AppText.small} ${css.note}`}>
        Synced from the DHBW timetable. Only the mark can be changed here.
      </p>
    </Accent>
  );
}

/**
 * A term and its value as a dt and dd pair, to be placed inside the dl above.
 */
function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={css.fact}>
      <dt className={css.factLabel}>{label}</dt>
      <dd className={`${AppText.body} ${css.factValue}`}>{value}</dd>
    </div>
  );
}
