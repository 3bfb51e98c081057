import type { RootPhone } from "./app_root";
import { AppUpdates } from "./core/app/updates";
import { PhoneNotifications } from "./core/notify/phone_notifications";

/** The phone channels as the application root follows the session with them. */
export const rootPhone: RootPhone = {
  watchNotifications: () => PhoneNotifications.watch(),
  watchUpdates: () => AppUpdates.watch(),
  pause: () => PhoneNotifications.pause(),
  running: () => PhoneNotifications.running(),
  start: (server, token) => PhoneNotifications.start(server, token),
  takeRoute: () => PhoneNotifications.takeRoute(),
};
