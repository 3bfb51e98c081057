import type { CalendarCategory, EventDraft } from "../../data/models/calendar";
import type { CourseRef } from "../../data/models/moodle";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import type { EventActions } from "./calendar_state";
import { EventForm } from "./event_form";
import { TimetableDetails } from "./timetable_details";

/** The dialog's title for a draft. */
export function eventDialogTitle(draft: EventDraft): string {
  if (isTimetableEvent(draft)) return draft.title;
  return draft.id === null ? "New event" : "Edit event";
}

function isTimetableEvent(draft: EventDraft): boolean {
  return draft.source === "timetable" && draft.id !== null;
}

/**
 * The one dialog that creates, edits, deletes and marks events: own events and new drafts get the
 * form, lectures of the timetable their details. It carries out its change through the screen's
 * actions and closes once the server took it.
 */
export async function showEventDialog(
  categories: readonly CalendarCategory[],
  courses: readonly CourseRef[],
  draft: EventDraft,
  actions: EventActions,
  onOpenCourse: (course: CourseRef) => void,
): Promise<void> {
  await showAppDialog<never>((close) => (
    <AppDialogShell title={eventDialogTitle(draft)}>
      {isTimetableEvent(draft) ? (
        <TimetableDetails
          draft={draft}
          category={categories.find((c) => c.id === draft.categoryId) ?? null}
          courses={courses}
          actions={actions}
          close={() => close()}
          onOpenCourse={onOpenCourse}
        />
      ) : (
        <EventForm draft={draft} categories={categories} actions={actions} close={() => close()} />
      )}
    </AppDialogShell>
  ));
}
