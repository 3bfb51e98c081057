// The grades section's screen, loaded as its own chunk when the section is first opened.
export { GradesScreen } from "./grades_screen";
