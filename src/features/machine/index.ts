// The machine section's screen, loaded as its own chunk when the section is first opened.
export { MachineScreen } from "./machine_screen";
