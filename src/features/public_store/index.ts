// The public store's screen, loaded as its own chunk when the section is first opened.
export { PublicScreen } from "./public_screen";
