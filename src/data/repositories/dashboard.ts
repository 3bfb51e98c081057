import type { AgendaItem, DashboardNotice, MailSummary } from "../models/dashboard";

/** What the home screen gathers from the other areas; it has no writes. */
export interface DashboardRepository {
  /**
   * The grades that are new since the previous call (none on the very first), Dualis ones first.
   * A source that fails is skipped; the seen set is replaced by what this call found.
   */
  notices(): Promise<readonly DashboardNotice[]>;
  /**
   * The entries of visible categories marked normal or important, from today for 30 days, earliest
   * first; empty when the categories can't be read, an `ApiException` of the events passes on.
   */
  agenda(): Promise<readonly AgendaItem[]>;
  /** Never fails: an unreadable connection is "not connected", an unreadable inbox an unknown count. */
  mailSummary(): Promise<MailSummary>;
}
