// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppScope } from "../../app_scope";
import type { Project } from "../../data/models/git";
import type { GitRepository } from "../../data/repositories/repositories";
import { CommitScreen } from "./commit_screen";
import { websiteRepo } from "./git_test_kit";
import { GitScreen } from "./git_screen";
import { fakeGit, gitScope } from "./git_test_scope";
import { GitTokensScreen } from "./tokens_screen";

// Unmounts the tree so that texts of one test can't satisfy the queries of the next.
afterEach(cleanup);

/**
 * A promise of never fits the result type of whichever reader it replaces, so one function serves
 * projects, tokens and commit.
 */
const broken = async (): Promise<never> => {
  throw new Error("unreadable answer");
};

const homelab: Project = {
  name: "homelab",
  createdAt: new Date(2024, 0, 1),
  repos: [websiteRepo],
};

/**
 * The scope gets the online reader and, if given, a cached one; leaving it out stands for a cache
 * with nothing to show.
 */
function mount(screenElement: ReactNode, online: GitRepository, cached?: GitRepository) {
  render(<AppScope.Provider value={gitScope(online, cached)}>{screenElement}</AppScope.Provider>);
}

describe("git screens whose online reader throws", () => {
  // A row holds the test name, the screen, the reader that throws and the text expected in place
  // of the loading state.
  it.each<[string, ReactNode, Partial<GitRepository>, string]>([
    ["the list", <GitScreen />, { projects: broken }, "Git is not reachable right now."],
    ["the tokens", <GitTokensScreen />, { tokens: broken }, "Tokens could not be loaded."],
    [
      "a commit",
      <CommitScreen project="p" repo="r" hash="h" />,
      { commit: broken },
      "This commit is not available.",
    ],
  ])("%s, with nothing cached, stop waiting and say so", async (_name, element, reads, text) => {
    mount(element, fakeGit(reads));
    await screen.findByText(text);
    // Checked after the text has appeared, so it proves that the skeletons gave way to it.
    expect(screen.queryByLabelText("Loading")).toBeNull();
  });

  it("the list keeps what the cache gave", async () => {
    mount(
      <GitScreen />,
      fakeGit({ projects: broken }),
      fakeGit({ projects: async () => [homelab] }),
    );
    // Matches the start of the button's name, so further text in the button doesn't matter.
    await screen.findByRole("button", { name: /^website/ });
    // The failed online pass must not replace the cached list by the failure text.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(screen.queryByText("Git is not reachable right now.")).toBeNull();
    expect(screen.getByRole("region", { name: "homelab" })).toBeTruthy();
  });
});
