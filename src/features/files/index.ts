export { FilesScreen } from "./files_screen";
export { ArchiveScreen } from "./archive_screen";
