// Operations areas of the server, one file per repository: automation here; admin and connections join.
export { HttpAutomationRepository, idSegment } from "./automation";
export { HttpAdminRepository } from "./admin";
export { HttpConnectionsRepository } from "./connections";
