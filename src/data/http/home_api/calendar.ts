import { dayKeyOf, REPEAT_TEXT } from "../../models/calendar";
import type { CalendarCategory, CalendarEvent, EventDraft, EventMark } from "../../models/calendar";
import {
  categoryOf,
  eventOf,
  readCategories,
  readCourseRefs,
  readEvents,
  stampOf,
} from "../../models/calendar_readers";
import type { CourseRef } from "../../models/moodle";
import type { CalendarRepository } from "../../repositories/calendar";
import type { ApiClient, Query } from "../api_client";
import { orNone } from "../repository_calls";

/** An event or category id that cannot name one item in a path; refused before sending. */
export class RefusedIdError extends Error {
  constructor() {
    super("This item has no usable id.");
    this.name = "RefusedIdError";
  }
}

// The URL parser resolves "." and ".." segments, so "/calendar/events/../delete" would reach
// another route; an empty id would post to "/calendar/events//delete".
function idSegment(id: string): string {
  if (id === "" || id === "." || id === "..") throw new RefusedIdError();
  return encodeURIComponent(id);
}

// New categories are made in the manager under a placeholder id of this prefix.
const NEW_CATEGORY_PREFIX = "new-";

/** The "/calendar" routes and the course list that links lectures to Moodle. Keeps no state. */
export class HttpCalendarRepository implements CalendarRepository {
  static readonly eventOf = eventOf;
  static readonly categoryOf = categoryOf;
  static readonly _stamp = stampOf;

  constructor(readonly api: ApiClient) {}

  /** The events of the range; `extra` adds query entries (the dashboard's agenda narrows by them). */
  async events(from: Date, to: Date, extra: Query = {}): Promise<readonly CalendarEvent[]> {
    const query = { from: dayKeyOf(from), to: dayKeyOf(to), ...extra };
    return readEvents(await this.api.get("/calendar/events", query));
  }

  async categories(): Promise<readonly CalendarCategory[]> {
    return readCategories(await this.api.get("/calendar/categories"));
  }

  courseRefs(): Promise<readonly CourseRef[]> {
    return orNone(async () => readCourseRefs(await this.api.get("/moodle/courses")), []);
  }

  async saveEvent(draft: EventDraft): Promise<CalendarEvent> {
    const body = {
      id: draft.id ?? "",
      category_id: draft.categoryId,
      title: draft.title,
      start: draft.start,
      end: draft.end,
      room: draft.room,
      description: draft.description,
      mark: draft.mark,
      repeat: REPEAT_TEXT[draft.repeat],
      repeat_weeks: draft.repeatWeeks,
    };
    return eventOf(await this.api.post("/calendar/events", body));
  }

  async deleteEvent(id: string, series: boolean): Promise<void> {
    const path = `/calendar/events/${idSegment(id)}/delete`;
    await this.api.post(series ? `${path}?series=true` : path, {});
  }

  async setMark(id: string, mark: EventMark): Promise<void> {
    await this.api.post(`/calendar/events/${idSegment(id)}/mark`, { mark });
  }

  async saveCategory(category: CalendarCategory): Promise<CalendarCategory> {
    const body = {
      id: category.id.startsWith(NEW_CATEGORY_PREFIX) ? "" : category.id,
      name: category.name,
      color: category.color,
      hidden: category.hidden,
    };
    return categoryOf(await this.api.post("/calendar/categories", body));
  }

  async deleteCategory(id: string): Promise<void> {
    await this.api.post(`/calendar/categories/${idSegment(id)}/delete`, {});
  }
}
