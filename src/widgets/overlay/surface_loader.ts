import { LoadOnce } from "../../core/app/load_once";

/**
 * The modal and toast surfaces and the shell's ways to raise them: the first screen draws none,
 * so their code stays out of the start-up chunk.
 */
export const overlaySurfaces = new LoadOnce(() => import("./overlay_surfaces"));
