// The admin section's screen, loaded as its own chunk when the section is first opened.
export { AdminScreen } from "./admin_screen";
