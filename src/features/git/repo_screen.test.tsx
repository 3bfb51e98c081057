// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import type { RepoDetail } from "../../data/models/git";
import { NavigatorContext, type NavigatorApi } from "../../widgets/navigator/navigator_context";
import { fakeGit, gitScope } from "./git_test_scope";
import { RepoScreen } from "./repo_screen";

afterEach(cleanup);

const newest = {
  hash: "0123456789abcdef",
  parents: [],
  author: "Ada Demo",
  email: "",
  date: new Date(2024, 2, 7, 9, 5),
  subject: "Fix the thing",
  body: "",
  shortHash: "0123456",
};

const detail: RepoDetail = {
  repo: {
    project: "homelab",
    name: "website",
    description: "",
    isPrivate: false,
    createdAt: new Date(2024, 0, 1),
    clonePath: "/git/homelab/website.git",
  },
  owned: true,
  empty: false,
  defaultBranch: "main",
  branches: [{ name: "main", updated: new Date(2024, 2, 7) }],
  tags: [],
  commits: [newest],
};

describe("RepoScreen", () => {
  it("opens a commit on the route of the detail's repository, handing that repository along", async () => {
    const push = vi.fn();
    const nav: NavigatorApi = {
      push,
      pop: () => false,
      go: () => undefined,
      canPop: () => false,
      showModal: vi.fn(),
    };
    const git = fakeGit({
      repo: async () => detail,
      tree: async () => ({ entries: [] }),
    });
    render(
      <AppScope.Provider value={gitScope(git)}>
        <NavigatorContext.Provider value={nav}>
          <RepoScreen project="homelab" repo="website" />
        </NavigatorContext.Provider>
      </AppScope.Provider>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "0123456" }));
    expect(push).toHaveBeenCalledWith("/git/homelab/website/commit/0123456789abcdef", detail.repo);
  });
});
