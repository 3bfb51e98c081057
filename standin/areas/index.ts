import type { Router } from "../router";
import type { StandinState } from "../state";
import { authArea } from "./auth";
import { gitArea } from "./git";
import { settingsArea } from "./settings";
import { syncArea } from "./sync";

/** Every area of the stand-in, registered in this order. */
export const areas: ReadonlyArray<(router: Router, state: StandinState) => void | Promise<void>> = [
  authArea,
  settingsArea,
  syncArea,
  gitArea,
];
