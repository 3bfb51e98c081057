// The home server's own areas: sync jobs, calendar and grades.
export { HttpSyncRepository } from "./sync";
export { HttpCalendarRepository } from "./calendar";
export { HttpDashboardRepository } from "./dashboard";
export { HttpGradesRepository } from "./grades";
