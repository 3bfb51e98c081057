// The home dashboard, loaded as its own chunk after sign-in.
export { HomeScreen } from "./home_screen";
