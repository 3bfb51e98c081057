// The device areas of the server, one file per repository: the lights now; the machine joins here.
export { HttpLightsRepository } from "./lights";
