// The server's notification inbox and its settings.
export { HttpNotificationsRepository } from "./notifications";
