// Storage areas of the server. Git hosting lives in its own module; files and pages join here.
export {
  BLOB_TEXT_LIMIT,
  COMMITS_PER_PAGE,
  HttpGitRepository,
  RefusedPathError,
  isSafePath,
} from "./git_api";
