import type { NotificationPage, NotifySettings } from "../models/notifications";

/** The user's server inbox and its settings; every operation passes the client's `ApiException` on. */
export interface NotificationsRepository {
  /** The newest notifications, at most `limit` (50 when not given), with the server's unread count. */
  list(limit?: number): Promise<NotificationPage>;
  markRead(id: number): Promise<void>;
  remove(id: number): Promise<void>;
  markAllRead(): Promise<void>;
  clear(): Promise<void>;
  settings(): Promise<NotifySettings>;
  /** The settings as the server answers them after the change. */
  setHookEnabled(enabled: boolean): Promise<NotifySettings>;
  /** Asks the server to send the user a test notification. */
  sendTest(): Promise<void>;
}
