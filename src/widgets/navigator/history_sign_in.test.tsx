// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Navigator, type NavigatorHandle } from "./navigator";
import { back, Page, setUpNavigatorTests, travel } from "./navigator_test_kit";

// Checks that moving between the signed-out routes and the rest leaves no way back through the
// browser's entries. mount passes crosses as startsAnew, so a go that crosses restarts the
// history, and an address from the other side is refused. The tests then compare landed, where the
// browser arrived, with the navigator's top page, since the two can differ.
setUpNavigatorTests();

const SIGNED_OUT = new Set(["/login", "/register"]);
/**
 * True when just one of the two routes is signed out: /mail to /login crosses, /login to /register
 * does not.
 */
const crosses = (from: string, to: string) => SIGNED_OUT.has(from) !== SIGNED_OUT.has(to);

// The address each back or forward lands on, read before the navigator rewrites it.
let landed: string[] = [];
const record = () => landed.push(window.location.hash);
beforeEach(() => {
  landed = [];
  // Added before mount runs, so it is called ahead of a popstate listener added to the window on
  // mounting.
  window.addEventListener("popstate", record);
});
afterEach(() => window.removeEventListener("popstate", record));

function mount(initialRoute: string) {
  const nav = createRef<NavigatorHandle>();
  const builds: string[] = [];
  render(
    <Navigator
      initialRoute={initialRoute}
      handleRef={nav}
      startsAnew={crosses}
      buildPage={(route) => {
        builds.push(route.name);
        return <Page route={route} />;
      }}
    />,
  );
  return { nav: () => nav.current as NavigatorHandle, builds };
}

describe("signing in and out begin the history anew", () => {
  it.each([
    { name: "signing in", from: "/login", to: "/" },
    { name: "signing in from registration", from: "/register", to: "/" },
    { name: "signing out", from: "/mail", to: "/login" },
  ])("$name leaves no entry behind that leads to the page before", async ({ from, to }) => {
    const { nav } = mount(from);
    // The entries are written anew on the way back to the first one.
    await travel(() => nav().go(to));
    // The restart's own traversal was recorded too; only the coming back should count.
    landed = [];
    expect(window.location.hash).toBe(`#${to}`);
    await back();
    expect(landed).toEqual([`#${to}`]);
    expect(nav().top().name).toBe(to);
  });

  it("a new stack on the same side of signing in keeps the entries as they are", async () => {
    const { nav } = mount("/git");
    act(() => nav().go("/mail"));
    await back();
    expect(landed).toEqual(["#/git"]);
    // The new stack holds one page, so back has nothing to pop and /mail stays.
    expect(nav().top().name).toBe("/mail");
  });

  it("an entry of an earlier load that names the sign-in page is not followed once signed in", async () => {
    window.history.replaceState({ ambrel: { load: "earlier", at: 1 } }, "", "#/login");
    window.history.pushState(null, "", "#/");
    const { nav, builds } = mount("/");
    await back();
    await back();
    expect(landed).toEqual(["#/", "#/login"]);
    expect(nav().top().name).toBe("/");
    expect(window.location.hash).toBe("#/");
    // No second build: /login was refused before a page was made for it.
    expect(builds).toEqual(["/"]);
  });
});
