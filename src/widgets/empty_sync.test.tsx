// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp, testScope } from "../app_test_scope";
import { EmptySync, SetupHint } from "./empty_sync";

// Queries on screen search the whole body, so a button left over from one test would give the next
// one two matches.
afterEach(cleanup);

describe("EmptySync and SetupHint", () => {
  it("says nothing is synced yet once connected", () => {
    renderApp(testScope().scope, "/mail", () => <EmptySync connected />);
    expect(screen.getByText("Nothing synced yet.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("pushes the connections settings while not connected", () => {
    // The builder draws the component on its own route and just the route's name elsewhere, so a
    // push replaces the button by plain text.
    const { nav } = renderApp(testScope().scope, "/mail", (r) =>
      r.name === "/mail" ? <EmptySync connected={false} /> : <p>{r.name}</p>,
    );
    // This is the DOM's own click, not fireEvent, so act has to flush the updates.
    act(() => screen.getByRole("button", { name: "Open connections" }).click());
    expect(nav().top().name).toBe("/settings/connections");
    // Being able to pop shows that the route was pushed on top of the mail screen and did not
    // replace it.
    expect(nav().canPop()).toBe(true);
  });

  it("pushes the hint's route from its button", () => {
    const { nav } = renderApp(testScope().scope, "/lights", (r) =>
      r.name === "/lights" ? (
        <SetupHint text="No light yet." action="Open connections" route="/settings/connections" />
      ) : (
        <p>{r.name}</p>
      ),
    );
    expect(screen.getByText("No light yet.")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Open connections" }).click());
    expect(nav().top().name).toBe("/settings/connections");
  });
});
