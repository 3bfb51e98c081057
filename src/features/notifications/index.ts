// The notification inbox, loaded as its own chunk when it is first opened.
export { NotificationsScreen } from "./notifications_screen";
