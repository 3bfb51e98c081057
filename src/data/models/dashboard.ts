// What the home screen shows: the upcoming calendar entries, the mail summary and the new grades.

/** One upcoming calendar entry as the home screen sees it. */
export interface AgendaItem {
  /** Empty when the server sent none. */
  readonly title: string;
  readonly start: Date;
  readonly end: Date;
  /** May be empty. */
  readonly room: string;
  readonly isOnline: boolean;
  readonly isCancelled: boolean;
  /** Palette colour name of the entry's category; "blue" when the category is unknown. */
  readonly color: string;
}

/** The day the home screen focuses on. */
export interface DayFocus {
  /** Day key ("2026-03-05"). */
  readonly day: string;
  /** In agenda order, cancelled entries included. */
  readonly items: readonly AgendaItem[];
  readonly isToday: boolean;
}

/** The running and the next entry of today, and the day to show. */
export interface DayPlan {
  readonly current: AgendaItem | null;
  readonly next: AgendaItem | null;
  readonly focus: DayFocus | null;
}

/** What the mail tile needs. */
export interface MailSummary {
  readonly connected: boolean;
  /** Unread mails of the inbox; null when unknown. */
  readonly unread: number | null;
}

export const MAIL_NOT_CONNECTED: MailSummary = Object.freeze({ connected: false, unread: null });
export const MAIL_NO_INBOX: MailSummary = Object.freeze({ connected: true, unread: 0 });
export const MAIL_UNREADABLE: MailSummary = Object.freeze({ connected: true, unread: null });

/** One new grade to announce. */
export interface DashboardNotice {
  /** Base-36 hash of the grade's state; a changed grade gets a new one. */
  readonly id: string;
  /** Module or grade item name. */
  readonly title: string;
  /** "Dualis" or the Moodle course's name. */
  readonly source: string;
  /** The grade as shown. */
  readonly value: string;
  /** Palette colour name. */
  readonly tone: string;
  /** The route a tap opens. */
  readonly route: string;
}
