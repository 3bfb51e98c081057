// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Project, Repo } from "../../data/models/git";
import { fakeGit } from "./git_test_scope";
import { NewRepoForm } from "./new_repo_dialog";

afterEach(cleanup);

const project = (name: string): Project => ({ name, createdAt: new Date(0), repos: [] });
const made = (project: string, name: string): Repo => ({
  project,
  name,
  description: "",
  isPrivate: true,
  createdAt: new Date(0),
  clonePath: "",
});

function mount(projects: Project[], git = fakeGit(), preselected: string | null = null) {
  const onCreated = vi.fn();
  render(
    <NewRepoForm
      git={git}
      project={preselected}
      projects={projects}
      onCancel={() => undefined}
      onCreated={onCreated}
    />,
  );
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const create = () => fireEvent.click(screen.getByRole("button", { name: "Create repository" }));
  return { git, onCreated, type, create };
}

describe("NewRepoForm", () => {
  it("asks for a project name when there are no projects", () => {
    mount([]);
    expect(screen.getByLabelText("Project name")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New project" })).toBeNull();
  });

  it("shows the name check's message and sends nothing", async () => {
    const f = mount([project("p")]);
    f.type("Repository name", "bad/name");
    f.create();
    await screen.findByText("Use letters, digits, . _ - (max. 64).");
    expect(f.git.createRepo).not.toHaveBeenCalled();
  });

  it("sends the trimmed name and description to the preselected project", async () => {
    const git = fakeGit({ createRepo: vi.fn(async (p: string, n: string) => made(p, n)) });
    const f = mount([project("a"), project("b")], git, "b");
    f.type("Repository name", "  tools ");
    f.type("Description", " handy ");
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalledWith(made("b", "tools")));
    expect(git.createRepo).toHaveBeenCalledWith("b", "tools", "handy", true);
  });

  it("does not create the project again when a retry follows a failed repository", async () => {
    const createRepo = vi
      .fn()
      .mockRejectedValueOnce(new Error("Exception: Disk full."))
      .mockImplementation(async (p: string, n: string) => made(p, n));
    const git = fakeGit({ createRepo });
    const f = mount([project("a")], git);
    fireEvent.click(screen.getByRole("button", { name: "New project" }));
    f.type("Project name", " labs ");
    f.type("Repository name", "notes");
    f.create();
    await screen.findByText("Disk full.");
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalled());
    expect(git.createProject).toHaveBeenCalledTimes(1);
    expect(git.createProject).toHaveBeenCalledWith("labs");
    expect(createRepo).toHaveBeenLastCalledWith("labs", "notes", "", true);
  });

  it("creates a project again when its name was changed after a failure", async () => {
    const createRepo = vi
      .fn()
      .mockRejectedValueOnce(new Error("Disk full."))
      .mockImplementation(async (p: string, n: string) => made(p, n));
    const git = fakeGit({ createRepo });
    const f = mount([], git);
    f.type("Project name", "labs");
    f.type("Repository name", "notes");
    f.create();
    await screen.findByText("Disk full.");
    f.type("Project name", "labs2");
    f.create();
    await vi.waitFor(() => expect(f.onCreated).toHaveBeenCalled());
    expect(vi.mocked(git.createProject).mock.calls).toEqual([["labs"], ["labs2"]]);
  });

  it("flips the explanation with the public switch", () => {
    mount([project("a")]);
    expect(screen.getByText("Only you can see and clone this repository.")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: "Public" }));
    expect(screen.getByText("Anyone can clone this repository.")).toBeTruthy();
  });
});
