import type { Router } from "../router";
import type { StandinState } from "../state";

/** Every area of the stand-in, registered in this order. */
export const areas: ReadonlyArray<(router: Router, state: StandinState) => void | Promise<void>> =
  [];
