import type { Router } from "../router";
import type { StandinState } from "../state";
import { adminArea } from "./admin";
import { authArea } from "./auth";
import { automationArea } from "./automation";
import { connectionsArea } from "./connections";
import { gitArea } from "./git";
import { gradesArea } from "./grades";
import { lightsArea } from "./lights";
import { mailArea } from "./mail";
import { moodleArea } from "./moodle";
import { settingsArea } from "./settings";
import { syncArea } from "./sync";

/** Every area of the stand-in, registered in this order. */
export const areas: ReadonlyArray<(router: Router, state: StandinState) => void | Promise<void>> = [
  authArea,
  settingsArea,
  syncArea,
  gradesArea,
  mailArea,
  moodleArea,
  gitArea,
  lightsArea,
  automationArea,
  connectionsArea,
  adminArea,
];
