/*
 * Draws one notification as a pressable row inside a swipe wrapper and turns its source word into
 * a badge label. The card keeps no state of its own: label, mark and dot all follow the read flag
 * it is given. A press or a finished swipe is passed on to the callbacks, and the row looks
 * different once the list's owner hands in a changed notification.
 */
import { AppText } from "../../core/theme/app_text";
import { timeAgo } from "../../core/format/formats";
import { ownValue } from "../../core/format/own_key";
import type { AppNotification } from "../../data/models/notifications";
import { AppBadge } from "../../widgets/block";
import { PressRow } from "../../widgets/press_row";
import { SwipeToDismiss } from "../../widgets/swipe_dismiss";
import css from "./notifications.module.css";

const SENDERS: Readonly<Record<string, string>> = { n8n: "Automation", hook: "Script", app: "App" };

/** The label of a notification's sender; any word the app doesn't know is the server itself. */
export function senderLabel(source: string): string {
  // The lookup counts the record's own keys alone, so a source like "constructor" gives "Server"
  // and not a function inherited from Object.prototype.
  return ownValue(SENDERS, source, "Server");
}

export interface NotificationCardProps {
  readonly notification: AppNotification;
  readonly onOpen: () => void;
  readonly onRemove: () => void;
}

/** One notification, a row of a list that stands apart: tapped it opens, swiped to the start it goes. */
export function NotificationCard({ notification: n, onOpen, onRemove }: NotificationCardProps) {
  // A null createdAt and an empty body or link drop their element.
  return (
    <SwipeToDismiss onDismissed={onRemove}>
      <PressRow label={n.read ? n.title : `Unread: ${n.title}`} marked={!n.read} onPress={onOpen}>
        <span className={css.texts} data-unread={!n.read || undefined}>
          <span className={css.top}>
            {!n.read && <span className={css.dot} aria-hidden="true" />}
            <span className={css.title}>{n.title}</span>
            {n.createdAt && (
              <span className={`${AppText.small} ${css.ago}`}>{timeAgo(n.createdAt)}</span>
            )}
          </span>
          {n.body !== "" && <span className={css.body}>{n.body}</span>}
          <span className={css.badges}>
            <AppBadge label={senderLabel(n.source)} />
            {n.link !== "" && <AppBadge label={n.link} tone="accent" />}
          </span>
        </span>
      </PressRow>
    </SwipeToDismiss>
  );
}
