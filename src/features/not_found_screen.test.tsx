// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderApp, testScope } from "../app_test_scope";
import { NotFoundScreen } from "./not_found_screen";

// Unmounts after each test, so that a screen from one test cannot answer the queries of the next.
afterEach(cleanup);

describe("NotFoundScreen", () => {
  it("names the word and highlights the home tab", () => {
    // The route has two segments, yet the text must hold just the one handed in as segment.
    renderApp(testScope().scope, "/foo/bar", () => <NotFoundScreen segment="foo" />);
    expect(screen.getByText('No page for "foo".')).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Not found" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBe("page");
  });
});
