// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppScope, AppScopeValue, reposOf } from "./app_scope";
import type { ThemeController } from "./core/theme/theme_controller";
import { AppStore } from "./core/store/app_store";
import { Backend } from "./data/http/http_repositories";
import { ResponseCache } from "./data/http/response_cache";
import { fakeAuth } from "./data/repositories/fake_repositories";
import { SessionController } from "./data/session_controller";

/**
 * Gives each test a fresh scope over an in-memory store and cache. The controller gets its own
 * fake auth, whose me answers "demo", so a restore signs in without using the backend's fetch.
 */
function scope() {
  const backend = Backend.connect(AppStore.memory(), ResponseCache.memory(), {
    fetch: async () => new Response("{}"),
  });
  const auth = fakeAuth({ me: async () => ({ name: "demo", isAdmin: false, twoFactor: false }) });
  const controller = new SessionController(auth);
  return new AppScopeValue(backend.repositories, {} as ThemeController, backend, controller);
}

describe("AppScope", () => {
  it("renders AppScope.of users again on a session change, not AppScope.read users", async () => {
    const value = scope();
    const renders = { of: 0, read: 0 };
    function Follower() {
      renders.of++;
      const s = AppScope.of();
      return <p>{s.sessionController.session?.user.name ?? "nobody"}</p>;
    }
    function Reader() {
      renders.read++;
      const repos = reposOf();
      return <p>{repos === value.repositories ? "repos" : "other"}</p>;
    }
    render(
      <AppScope.Provider value={value}>
        <Follower />
        <Reader />
      </AppScope.Provider>,
    );
    expect(screen.getByText("nobody")).toBeTruthy();
    expect(screen.getByText("repos")).toBeTruthy();
    // act waits for the restore and the renders it sets off; the then drops the restore's boolean,
    // as the callback's result is not needed.
    await act(() => value.sessionController.restore().then(() => undefined));
    expect(screen.getByText("demo")).toBeTruthy();
    // Follower renders on mount and again when the session goes from null to demo. Reader stays at
    // 1 because the provider's value is the same object and AppScope.read subscribes to nothing.
    expect(renders).toEqual({ of: 2, read: 1 });
  });

  it("reads the server URL afresh and empties the cache when it changes", async () => {
    const value = scope();
    // Written before the switch, so the null read at the end shows that the change of server
    // dropped the entry.
    value.backend.cache.write("/api/x", 1);
    await value.setServerUrl("https://other.example");
    expect(value.serverUrl).toBe("https://other.example");
    expect(value.backend.cache.read("/api/x")).toBeNull();
  });
});
