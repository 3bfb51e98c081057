// Storage areas of the server, one file per repository: git hosting now; files and pages join here.
export { HttpFilesRepository } from "./files";
export { HttpGitRepository, RefusedPathError, isSafePath } from "./git";
export { HttpPagesRepository } from "./pages";
