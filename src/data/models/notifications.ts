import { asBool, asInt, asList, asMap, asStamp, asText, type JsonMap } from "./json_readers";

/** One message of the user's server inbox. */
export interface AppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A route of this app to open; empty when there is none. */
  readonly link: string;
  /** "n8n", "hook", "app", or any other word for the server itself. */
  readonly source: string;
  /** Local time, or null when the server sent none or an unreadable one. */
  readonly createdAt: Date | null;
  readonly read: boolean;
}

/** One listing of the inbox. */
export interface NotificationPage {
  readonly items: readonly AppNotification[];
  /** The server's count of every unread notification, beyond the listed ones too. */
  readonly unread: number;
}

/** Whether outside scripts may post notifications through the hook URL. */
export interface NotifySettings {
  readonly hookEnabled: boolean;
}

const HOOK_PATH = "/api/notify-me?user=";
const HOOK_EXAMPLE = "&title=Hello&message=From%20a%20script";

/**
 * The example hook URL for scripts: the server URL unchanged, then the user name as one query
 * value, so a blank or "&" in it can neither end the value nor start another entry.
 */
export function hookUrl(serverUrl: string, userName: string): string {
  return `${serverUrl}${HOOK_PATH}${encodeQueryValue(userName)}${HOOK_EXAMPLE}`;
}

// RFC 3986: everything but the unreserved characters is percent-encoded as UTF-8 bytes.
function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** One notification object of a listing. */
export function notificationFromJson(value: unknown): AppNotification {
  const json = asMap(value);
  return {
    id: asInt(json["id"]),
    title: asText(json["title"]),
    body: asText(json["body"]),
    link: asText(json["link"]),
    source: asText(json["source"]),
    createdAt: asStamp(json["created_at"]),
    read: asBool(json["read"]),
  };
}

/** The answer of the listing; a missing count reads as 0. */
export function notificationPageFromJson(value: unknown): NotificationPage {
  const json: JsonMap = asMap(value);
  return {
    items: asList(json["notifications"]).map(notificationFromJson),
    unread: asInt(json["unread"]),
  };
}

/** A settings answer; without "hook_enabled" the hook reads as closed. */
export function notifySettingsFromJson(value: unknown): NotifySettings {
  return { hookEnabled: asBool(asMap(value)["hook_enabled"]) };
}

/** The notification as read, everything else kept. */
export function markedRead(n: AppNotification): AppNotification {
  return n.read ? n : { ...n, read: true };
}
