// The home server's own areas: sync jobs and grades.
export { HttpSyncRepository } from "./sync";
export { HttpGradesRepository } from "./grades";
