/*
 * Reads the notification inbox and its settings, and sends the changes to them. Each method is one
 * request, and nothing is kept here between calls: after a write, a caller that wants the new
 * state has to list again. No method catches anything, so a failed request rejects to the caller.
 */
import {
  notificationPageFromJson,
  notifySettingsFromJson,
  type NotificationPage,
  type NotifySettings,
} from "../../models/notifications";
import type { NotificationsRepository } from "../../repositories/notifications";
import type { ApiClient } from "../api_client";

/** The number of notifications a listing asks for when the caller names none. */
export const DEFAULT_LIST_LIMIT = 50;

/** The "/notifications" routes; the answers of the writes but the settings one are not read. */
export class HttpNotificationsRepository implements NotificationsRepository {
  constructor(readonly api: ApiClient) {}

  async list(limit = DEFAULT_LIST_LIMIT): Promise<NotificationPage> {
    // The limit goes into the query, whose values are texts; 50 is sent as "limit=50".
    const answer = await this.api.get("/notifications/list", { limit: String(limit) });
    return notificationPageFromJson(answer);
  }

  async markRead(id: number): Promise<void> {
    await this.api.post("/notifications/read", { id });
  }

  async remove(id: number): Promise<void> {
    await this.api.post("/notifications/delete", { id });
  }

  async markAllRead(): Promise<void> {
    await this.api.post("/notifications/read-all");
  }

  async clear(): Promise<void> {
    await this.api.post("/notifications/clear");
  }

  async settings(): Promise<NotifySettings> {
    return notifySettingsFromJson(await this.api.get("/notifications/settings"));
  }

  async setHookEnabled(enabled: boolean): Promise<NotifySettings> {
    const answer = await this.api.post("/notifications/settings", { hook_enabled: enabled });
    // What the server confirms is returned, not `enabled`; an answer without the flag reads as
    // off.
    return notifySettingsFromJson(answer);
  }

  async sendTest(): Promise<void> {
    await this.api.post("/notifications/test");
  }
}
