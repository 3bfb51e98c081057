import type { Router } from "../router";
import type { ForgetAccount, StandinState } from "../state";
import { adminArea } from "./admin";
import { appVersionArea } from "./app_version";
import { authArea } from "./auth";
import { automationArea } from "./automation";
import { calendarArea } from "./calendar";
import { connectionsArea } from "./connections";
import { filesArea } from "./files";
import { gitArea } from "./git";
import { gradesArea } from "./grades";
import { lightsArea } from "./lights";
import { machineArea } from "./machine";
import { mailArea } from "./mail";
import { moodleArea } from "./moodle";
import { notificationsArea } from "./notifications";
import { pagesArea } from "./pages";
import { publicStoreArea } from "./public_store";
import { settingsArea } from "./settings";
import { syncArea } from "./sync";

/**
 * An area of the stand-in: registers its routes on the router over the shared state and gives
 * how it forgets a deleted account.
 */
export type Area = (router: Router, state: StandinState) => ForgetAccount | Promise<ForgetAccount>;

/** Every area of the stand-in, registered in this order. */
export const areas: readonly Area[] = [
  authArea,
  settingsArea,
  syncArea,
  calendarArea,
  gradesArea,
  mailArea,
  moodleArea,
  filesArea,
  gitArea,
  pagesArea,
  publicStoreArea,
  appVersionArea,
  lightsArea,
  machineArea,
  automationArea,
  connectionsArea,
  adminArea,
  notificationsArea,
];
