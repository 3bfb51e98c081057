// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AmbrelApp } from "./app";
import type { RootPhone } from "./app_root";
import { fakeAuth, fakeSync, testScope } from "./app_test_scope";
import type { User } from "./data/models/user";
import type { Backend } from "./data/http/http_repositories";
import { ApiClient } from "./data/http/api_client";
import { FakeFetch } from "./data/http/fake_fetch";
import { ResponseCache } from "./data/http/response_cache";

/**
 * Inert channels: no listener is running and no route was tapped, so the tests see only what the
 * session itself brings about.
 */
const phone: RootPhone = {
  watchNotifications: () => undefined,
  watchUpdates: () => undefined,
  pause: async () => null,
  running: async () => false,
  start: async () => false,
  takeRoute: async () => null,
};

// The tests in this file share one jsdom window and assert on its hash, so a route left by one
// test must not become the start of the next.
beforeEach(() => window.history.replaceState(null, "", "/"));
afterEach(cleanup);

/**
 * Mounts the whole app with a real ApiClient over a fake fetch. The token decides whether start-up
 * asks for the user at all, and me is the answer to that question; null stands for a refused
 * token.
 */
function mount(token: string | null, me: () => Promise<User | null>) {
  const auth = fakeAuth({ me: vi.fn(me) });
  const { scope } = testScope({ auth, sync: fakeSync() });
  // The one route the fake server knows answers 401, which is how a test makes the server refuse
  // the session.
  const fake = new FakeFetch().on("GET /api/git/list", { status: 401, json: {} });
  const api = new ApiClient("https://home.example.org", token, ResponseCache.memory(), {
    fetch: fake.fetch,
  });
  const backend = {
    ...scope.backend,
    api,
    serverUrl: "https://home.example.org",
  } as unknown as Backend;
  render(
    <AmbrelApp
      repositories={scope.repositories}
      themeController={scope.themeController}
      backend={backend}
      phone={phone}
    />,
  );
  return { auth, api, themeController: scope.themeController };
}

describe("AmbrelApp", () => {
  it("shows only the plain surface while the restore runs, then the first route", async () => {
    // The question is held open so that the plain surface can be observed. Mounting already calls
    // me, so the real resolver is in place before answer is used.
    let answer: (user: User | null) => void = () => undefined;
    const { auth } = mount("t0k", () => new Promise((r) => (answer = r)));
    expect(screen.getByTestId("restoring")).toBeTruthy();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(auth.me).toHaveBeenCalledTimes(1);
    await act(async () => answer({ name: "demo", isAdmin: false, twoFactor: false }));
    expect(screen.queryByTestId("restoring")).toBeNull();
    expect(await screen.findByRole("navigation", { name: "Main sections" })).toBeTruthy();
    expect(window.location.hash).toBe("#/");
  });

  it("starts at the sign-in screen without a stored token, asking nothing", async () => {
    const { auth } = mount(null, async () => null);
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeTruthy();
    expect(auth.me).not.toHaveBeenCalled();
    expect(window.location.hash).toBe("#/login");
  });

  it("starts at the sign-in screen when the stored token is refused", async () => {
    mount("old", async () => null);
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeTruthy();
  });

  it("opens sign-in with one message when the server refuses the session", async () => {
    const { auth, api } = mount("t0k", async () => ({
      name: "demo",
      isAdmin: false,
      twoFactor: false,
    }));
    await screen.findByRole("navigation", { name: "Main sections" });
    await act(async () => {
      // Two refusals arrive together, yet one message and one forget are expected below.
      // allSettled keeps a rejected call from failing the test itself.
      await Promise.allSettled([api.get("/git/list"), api.get("/git/list")]);
    });
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeTruthy();
    expect(screen.getAllByText("Signed out: sign in again.")).toHaveLength(1);
    expect(auth.forget).toHaveBeenCalledTimes(1);
    // A refused session is dropped through forget, without a logout request.
    expect(auth.logout).not.toHaveBeenCalled();
  });
});
