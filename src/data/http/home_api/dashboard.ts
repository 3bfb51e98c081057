import { formatDay } from "../../../core/format/formats";
import { moodleRoute, plainRoute } from "../../../core/nav/routes";
import type { AppStore } from "../../../core/store/app_store";
import { readSeenNotices, saveSeenNotices } from "../../../core/store/seen_notices";
import {
  MAIL_NO_INBOX,
  MAIL_NOT_CONNECTED,
  MAIL_UNREADABLE,
  type AgendaItem,
  type DashboardNotice,
  type MailSummary,
} from "../../models/dashboard";
import { agendaFromJson } from "../../models/dashboard_agenda";
import {
  dualisGrades,
  moodleGrades,
  seenSetOf,
  type FoundGrade,
} from "../../models/dashboard_notices";
import { asInt, asList, asMap } from "../../models/json_readers";
import type { DashboardRepository } from "../../repositories/dashboard";
import { ApiException, type ApiClient } from "../api_client";
import { isDhbwConnected } from "../dhbw_flags";
import { HttpCalendarRepository } from "./calendar";

/** How far ahead the agenda reaches: 30 days of 24 hours, whatever the clock changes. */
const AGENDA_SPAN_MS = 30 * 24 * 60 * 60 * 1000;
const AGENDA_QUERY = { visible: "true", marks: "normal,important" } as const;
const INBOX = "inbox";

/** The home screen's gatherings; its only own state is the seen set of grade notices in the store. */
export class HttpDashboardRepository implements DashboardRepository {
  private readonly calendar: HttpCalendarRepository;

  constructor(
    readonly api: ApiClient,
    readonly store: AppStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.calendar = new HttpCalendarRepository(api);
  }

  async notices(): Promise<readonly DashboardNotice[]> {
    const seenText = readSeenNotices(this.store);
    const seen = seenSetOf(seenText);
    const dualis = await this._source("/grades/list", (a) => dualisGrades(a, plainRoute("grades")));
    const moodle = await this._source("/moodle/grades", (a) => moodleGrades(a, moodleRoute));
    const found = [...dualis, ...moodle];
    const ids = found.map((g) => g.id);
    // Replaced, never merged: a grade no longer listed, or of a source that failed now, leaves it.
    // The store holds the new set as soon as it is given, and that is what the next look reads;
    // the home waits for no disk write, and a set that did not change is not written at all.
    if (ids.join(".") !== seenText) void saveSeenNotices(this.store, ids);
    if (seen === null) return [];
    return found.filter((g) => !seen.has(g.id)).map((g) => g.notice);
  }

  // One source's grades; a refused or unreachable source gives none, so the other still counts.
  private async _source(
    path: string,
    read: (answer: unknown) => readonly FoundGrade[],
  ): Promise<readonly FoundGrade[]> {
    try {
      return read(await this.api.get(path));
    } catch (e) {
      if (e instanceof ApiException) return [];
      throw e;
    }
  }

  async agenda(): Promise<readonly AgendaItem[]> {
    const now = this.now();
    let colors: Map<string, string>;
    try {
      colors = new Map((await this.calendar.categories()).map((c) => [c.id, c.color]));
    } catch (e) {
      if (e instanceof ApiException) return [];
      throw e;
    }
    const to = new Date(now.getTime() + AGENDA_SPAN_MS);
    const query = { from: formatDay(now), to: formatDay(to), ...AGENDA_QUERY };
    return agendaFromJson(await this.api.get("/calendar/events", query), colors);
  }

  async mailSummary(): Promise<MailSummary> {
    if (!(await isDhbwConnected(this.api, "mail"))) return MAIL_NOT_CONNECTED;
    let answer: unknown;
    try {
      answer = await this.api.get("/mail/folders");
    } catch (e) {
      if (e instanceof ApiException) return MAIL_UNREADABLE;
      throw e;
    }
    const inbox = asList(asMap(answer)["folders"]).find(
      (f) => f["role"] === INBOX || f["id"] === INBOX,
    );
    return inbox ? { connected: true, unread: asInt(inbox["unread"]) } : MAIL_NO_INBOX;
  }
}
