import type { CalendarCategory, CalendarEvent, EventDraft, EventMark } from "../models/calendar";
import type { CourseRef } from "../models/moodle";

/**
 * Events, categories and the Moodle courses that timetable lectures link to. Every operation but
 * `courseRefs` (empty on an `ApiException`) passes the client's `ApiException` on, and an event or
 * category id that would step out of its path ("", "." or "..") fails before anything is sent.
 */
export interface CalendarRepository {
  /** The events from the first to the last day (both UTC-midnight dates, both included). */
  events(from: Date, to: Date): Promise<readonly CalendarEvent[]>;
  categories(): Promise<readonly CalendarCategory[]>;
  courseRefs(): Promise<readonly CourseRef[]>;
  /** The event as the server saved it. */
  saveEvent(draft: EventDraft): Promise<CalendarEvent>;
  /** Deletes the event, or with `series` every event of its series. */
  deleteEvent(id: string, series: boolean): Promise<void>;
  setMark(id: string, mark: EventMark): Promise<void>;
  /** The category as the server saved it, with the id it gave a new one. */
  saveCategory(category: CalendarCategory): Promise<CalendarCategory>;
  deleteCategory(id: string): Promise<void>;
}
