/*
 * Keeps the inbox's list in local state and shows it as cards, or a skeleton or empty panel in
 * their place. Loads flow in through the passes of one hook, each replacing the whole list, and a
 * refresh or an arriving phone notification starts the same reload. Changes flow the other way:
 * the state is altered first and the repository called after it. Opening a notification is the
 * exception that waits for its call, because the navigation depends on the outcome.
 */
import { useCallback, useEffect, useState } from "react";
import { PhoneNotifications } from "../../core/notify/phone_notifications";
import { settingsRoute } from "../../core/nav/routes";
import { markedRead, type AppNotification } from "../../data/models/notifications";
import { reposOf } from "../../app_scope";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { EmptyPanel } from "../../widgets/block";
import { ListCard } from "../../widgets/list_card";
import { useNavigator } from "../../widgets/navigator";
import { FirstLoad } from "../../widgets/first_load";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { useShown } from "../../widgets/use_shown";
import { NotificationCard } from "./notification_card";

const EMPTY_TEXT = "Nothing yet. Whatever n8n or a script sends lands here.";

// The inbox's changes show at once and are then sent; a failed call is not reported, the next load
// shows the server's state again.
const unreported = (call: Promise<void>): void => void call.catch(() => undefined);

/** The user's server notifications: open, swipe away, mark all read, clear. */
export function NotificationsScreen() {
  const repos = reposOf();
  const nav = useNavigator();
  const shown = useShown();
  const [items, setItems] = useState<readonly AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  // A failed load leaves the list; with nothing from cache or server it ends the skeleton.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const page = await pass.repos.notifications.list();
    // A pass that has been overtaken stops here, before it could put an older list over a newer
    // one.
    if (!pass.current()) return;
    setItems(page.items);
    setLoading(false);
  });
  // The arrow returns what subscribe gives back, so React runs that as the cleanup on unmount or
  // when reload changes.
  useEffect(() => PhoneNotifications.arrivals.subscribe(() => void reload()), [reload]);

  // Derived from the list on each render, so marking, clearing or swiping lowers the badge without
  // a new load. With two unread items it is 2, whatever total the page carried.
  const unread = items.filter((n) => !n.read).length;
  const markAll = () => {
    setItems((list) => list.map(markedRead));
    unreported(repos.notifications.markAllRead());
  };
  const clear = () => {
    setItems([]);
    unreported(repos.notifications.clear());
  };
  // The filter works on the state at the time of the update, not on the list of this render, so
  // two quick swipes each take out their own card and neither brings the other back.
  const remove = useCallback(
    (id: number) => {
      setItems((list) => list.filter((n) => n.id !== id));
      unreported(repos.notifications.remove(id));
    },
    [repos],
  );
  const open = async (n: AppNotification) => {
    if (!n.read) {
      // Just the matching item is replaced; the others keep their identity and their place.
      setItems((list) => list.map((m) => (m.id === n.id ? markedRead(m) : m)));
      try {
        await repos.notifications.markRead(n.id);
      } catch {
        // Read on the screen, but the link waits for a server that took it.
        return;
      }
    }
    // Read after the await, since the user may have left while markRead was running, and a late
    // push would then open a page over wherever they went.
    if (shown.current && n.link !== "") nav.push(n.link);
  };

  return (
    <AppShell current="notifications">
      <AppPage
        title="Notifications"
        accent="mauve"
        icon="notifications"
        onRefresh={reload}
        actions={[
          {
            label: "Mark all as read",
            icon: "check",
            onPressed: unread > 0 ? markAll : null,
            badge: unread > 0 ? String(unread) : null,
          },
          {
            label: "Clear the list",
            icon: "trash",
            danger: true,
            onPressed: items.length > 0 ? clear : null,
          },
          {
            label: "Notification settings",
            icon: "settings",
            onPressed: () => nav.push(settingsRoute("notifications")),
          },
        ]}
      >
        {loading ? (
          <FirstLoad failure={failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : items.length === 0 ? (
          <EmptyPanel icon="notifications" text={EMPTY_TEXT} framed />
        ) : (
          <ListCard label="Notifications" look="apart">
            {items.map((n) => (
              <NotificationCard
                key={n.id}
                notification={n}
                onOpen={() => void open(n)}
                onRemove={() => remove(n.id)}
              />
            ))}
          </ListCard>
        )}
      </AppPage>
    </AppShell>
  );
}
