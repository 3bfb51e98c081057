// The calendar section's screen, loaded as its own chunk when the section is first opened.
export { CalendarScreen } from "./calendar_screen";
