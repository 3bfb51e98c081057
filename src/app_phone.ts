import type { RootPhone } from "./app_root";

// The sign-in screen draws nothing of these channels, so their code loads beside the first paint
// rather than in the start-up chunk. One promise each keeps the calls in the order they came.
let notifications: Promise<typeof import("./core/notify/phone_notifications")> | null = null;
let updates: Promise<typeof import("./core/app/updates")> | null = null;

function phoneNotifications() {
  notifications ??= import("./core/notify/phone_notifications");
  return notifications.then((m) => m.PhoneNotifications);
}

function appUpdates() {
  updates ??= import("./core/app/updates");
  return updates.then((m) => m.AppUpdates);
}

/** The phone channels as the application root follows the session with them. */
export const rootPhone: RootPhone = {
  watchNotifications: () => void phoneNotifications().then((n) => n.watch()),
  watchUpdates: () => void appUpdates().then((u) => u.watch()),
  pause: () => phoneNotifications().then((n) => n.pause()),
  running: () => phoneNotifications().then((n) => n.running()),
  start: (server, token) => phoneNotifications().then((n) => n.start(server, token)),
  takeRoute: () => phoneNotifications().then((n) => n.takeRoute()),
};
