// The demo account's inbox: more than the client lists at once, from every sender, with links,
// missing times, a read flag sent as text and markup in titles that must show as written.

export interface StoredNotification {
  readonly id: number;
  title: string;
  body: string;
  link: string;
  source: string;
  /** ISO text; undefined sends the member not at all. */
  readonly createdAt: string | undefined;
  /** What the server sends as "read": true, false or, for one old record, the text "true". */
  read: boolean | "true";
}

const SOURCES = ["n8n", "hook", "app", "system", "backup-daemon"] as const;
const LINKS = ["/grades", "/mail", "/lights", "/calendar", ""] as const;
export const DEMO_NOTIFICATIONS = 56;

/** Newest first; `now` places the times. */
export function demoNotifications(now: number): StoredNotification[] {
  const items: StoredNotification[] = [];
  for (let i = 0; i < DEMO_NOTIFICATIONS; i++) {
    const id = DEMO_NOTIFICATIONS - i;
    const source = SOURCES[i % SOURCES.length] ?? "system";
    items.push({
      id,
      title: titleOf(i),
      body: i % 3 === 2 ? "" : `Message ${id} from ${source}.`,
      link: LINKS[i % LINKS.length] ?? "",
      source,
      createdAt: i % 7 === 6 ? undefined : new Date(now - i * 47 * 60_000).toISOString(),
      read: i === 9 ? "true" : i >= 5,
    });
  }
  return items;
}

function titleOf(i: number): string {
  if (i === 0) return "Backup finished";
  if (i === 1) return "<b>Disk</b> almost full & <i>cleanup</i> needed";
  if (i === 2) return "A script says hello with a title that is long enough to need a second line";
  return `Notice ${DEMO_NOTIFICATIONS - i}`;
}
