// The git section's screens, loaded together as one chunk when the section is first opened.
export { GitScreen } from "./git_screen";
export { GitTokensScreen } from "./tokens_screen";
export { RepoScreen } from "./repo_screen";
export { CommitScreen } from "./commit_screen";
