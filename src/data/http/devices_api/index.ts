// The device areas of the server, one file per repository.
export { HttpLightsRepository } from "./lights";
export { HttpMachineRepository } from "./machine";
