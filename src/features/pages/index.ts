// The pages section's screen, loaded as its own chunk when the section is first opened.
export { PagesScreen } from "./pages_screen";
