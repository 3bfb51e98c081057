// The lights section's screen, loaded as its own chunk when the section is first opened.
export { LightsScreen } from "./lights_screen";
