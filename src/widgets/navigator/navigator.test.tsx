// @vitest-environment jsdom
import { act, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showModal } from "../overlay/overlay_store";
import { useBackHandler } from "./back_handlers";
import { routeOfHash } from "./back_key";
import { Navigator, type NavigatorHandle } from "./navigator";
import { useDidPopNext } from "./navigator_context";
import { back, mount, Page, setUpNavigatorTests, typeRoute } from "./navigator_test_kit";

/**
 * Drives Navigator through jsdom's history and checks the order in which back closes things, the
 * life of covered and replaced pages, the failure page and the reading of a hash. Moves go either
 * through the navigator's handle, wrapped in act, or through back and typeRoute, which wait for
 * popstate. Tap counts in the button names tell a page that kept its state from one mounted
 * afresh, and waitFor is needed where a page must first fade out.
 */
function Drawer({ onClose }: { onClose: () => void }) {
  useBackHandler(true, onClose);
  return <nav>drawer</nav>;
}

// Called at the top level, so its hooks surround the tests of every describe below.
setUpNavigatorTests();

describe("Navigator", () => {
  it("pushes, keeps the page below alive and pops with the back key", async () => {
    const { nav, builds } = mount();
    // One tap makes the count 1, so finding "/ 1" after the return proves that the page was kept.
    act(() => screen.getByRole("button", { name: "/ 0" }).click());
    act(() => nav().push("/git/tokens"));
    expect(window.location.hash).toBe("#/git/tokens");
    expect(screen.getByRole("button", { name: "/git/tokens 0" })).toBeTruthy();

    await back();
    await waitFor(() => expect(screen.queryByText(/git\/tokens/)).toBeNull());
    expect(screen.getByRole("button", { name: "/ 1" })).toBeTruthy();
    expect(window.location.hash).toBe("#/");
    expect(builds).toEqual(["/", "/git/tokens"]);
  });

  it("replaces the whole stack with go", async () => {
    const { nav } = mount();
    act(() => nav().push("/a"));
    act(() => nav().go("/mail"));
    // go leaves one page in the stack; /a is still drawn under it for the fade but cannot be
    // popped back to.
    expect(nav().canPop()).toBe(false);
    expect(nav().top().name).toBe("/mail");
    // The replaced page lies under the new one, out of reach, until the new one has faded in.
    expect(screen.getByText(/^\/a/).closest("[inert]")).not.toBeNull();
    await waitFor(() => expect(screen.queryByText(/^\/a/)).toBeNull());
  });

  it("does nothing on back at the first page", async () => {
    const { nav } = mount("/calendar");
    await back();
    expect(nav().top().name).toBe("/calendar");
    expect(screen.getByRole("button", { name: "/calendar 0" })).toBeTruthy();
  });

  it("arms the back key again at the next gesture after a back that found nothing", async () => {
    const { nav } = mount();
    await back();
    // Closing by the back key resolves the modal with undefined, so the start value must be
    // something else to show that an answer came.
    let answer: unknown = "open";
    act(() => void showModal(() => null, { kind: "dialog" }).then((v) => (answer = v)));
    window.dispatchEvent(new Event("pointerup"));
    await back();
    await waitFor(() => expect(answer).toBeUndefined());
    expect(nav().top().name).toBe("/");
  });

  it("closes the top modal before it pops a page", async () => {
    const { nav } = mount();
    act(() => nav().push("/a"));
    let answer: unknown = "open";
    act(() => void showModal(() => null, { kind: "dialog" }).then((v) => (answer = v)));
    await back();
    await waitFor(() => expect(answer).toBeUndefined());
    expect(nav().top().name).toBe("/a");
    await back();
    expect(nav().top().name).toBe("/");
  });

  it("closes the drawer before it pops a page, and a modal above the drawer first", async () => {
    const { nav } = mount();
    act(() => nav().push("/a"));
    // A mock that closes nothing, so the drawer would go on taking the back key until it is
    // unmounted below.
    const onClose = vi.fn();
    const drawer = render(<Drawer onClose={onClose} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = showModal(() => null, { kind: "dialog" })));

    await back();
    // Settles only once the modal is closed, so the test cannot pass this point if back went to
    // the drawer instead.
    await closed;
    expect(onClose).not.toHaveBeenCalled();
    expect(nav().top().name).toBe("/a");

    await back();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav().top().name).toBe("/a");

    drawer.unmount();
    await back();
    expect(nav().top().name).toBe("/");
  });

  it("opens a route typed into the address", async () => {
    const { nav } = mount("/settings");
    // Both routes begin with settings, so they share a section and the typed one is pushed; a
    // route of another section would replace the stack and leave no page to go back to.
    await typeRoute("/settings/security");
    expect(nav().top().name).toBe("/settings/security");
    await back();
    expect(nav().top().name).toBe("/settings");
  });

  it("tells the page below when the page above it is popped", async () => {
    const reloads = vi.fn();
    function Home() {
      useDidPopNext(reloads);
      return <p>home</p>;
    }
    const nav = createRef<NavigatorHandle>();
    render(
      <Navigator
        initialRoute="/"
        handleRef={nav}
        buildPage={(route) => (route.name === "/" ? <Home /> : <p>{route.name}</p>)}
      />,
    );
    act(() => nav.current?.push("/a"));
    act(() => nav.current?.push("/b"));
    // Popping /b uncovers /a, not Home's page, so the callback stays silent; the second pop
    // uncovers "/" and calls it once.
    act(() => void nav.current?.pop());
    expect(reloads).not.toHaveBeenCalled();
    act(() => void nav.current?.pop());
    expect(reloads).toHaveBeenCalledTimes(1);
  });
});

describe("a page that throws while it renders", () => {
  function Broken(): never {
    throw new Error("broken page");
  }

  // Broken throws when React renders it inside PageErrorBoundary. An error thrown by buildPage
  // itself would come from PageHost, above that boundary, and would not be caught by it.
  function mountWithBroken(initialRoute = "/") {
    const nav = createRef<NavigatorHandle>();
    render(
      <Navigator
        initialRoute={initialRoute}
        handleRef={nav}
        buildPage={(route) => (route.name === "/broken" ? <Broken /> : <Page route={route} />)}
      />,
    );
    return () => nav.current as NavigatorHandle;
  }

  // React reports what a boundary caught; the test keeps the console quiet.
  beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("shows a failure page, keeps the page below and the stack working, and goes back", async () => {
    const nav = mountWithBroken();
    act(() => screen.getByRole("button", { name: "/ 0" }).click());
    act(() => nav().push("/broken"));
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeTruthy();
    expect(screen.getByText("This page could not be shown.")).toBeTruthy();

    act(() => nav().push("/after"));
    expect(screen.getByRole("button", { name: "/after 0" })).toBeTruthy();
    await back();
    // With / and /broken left in the stack, canPop is true, so the button reads Back and pops.
    act(() => screen.getByRole("button", { name: "Back" }).click());
    await waitFor(() => expect(screen.queryByText("Something went wrong")).toBeNull());
    expect(nav().top().name).toBe("/");
    expect(screen.getByRole("button", { name: "/ 1" })).toBeTruthy();
  });

  it("leads home from a failed first page", () => {
    const nav = mountWithBroken("/broken");
    // On the only page canPop is false, so the label is Home; pop then returns false and the
    // button goes on to go("/").
    act(() => screen.getByRole("button", { name: "Home" }).click());
    expect(nav().top().name).toBe("/");
    expect(nav().canPop()).toBe(false);
    expect(screen.getByRole("button", { name: "/ 0" })).toBeTruthy();
  });

  it("builds the page again on Try again, and shows it once it renders", () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error("not yet");
      return <p>shown</p>;
    }
    render(<Navigator initialRoute="/" buildPage={() => <Flaky />} />);
    // Changing the variable renders nothing by itself. Try again clears the boundary's failed
    // state, which mounts the same element again without another buildPage call.
    fail = false;
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(screen.getByText("shown")).toBeTruthy();
  });
});

// Different spellings of an address must give one name, because openGivenRoute compares names with
// ===. The hash mark is dropped, a missing leading slash added and empty segments removed, so
// "#/git//tokens/" becomes "/git/tokens".
describe("routeOfHash", () => {
  it.each([
    ["", "/"],
    ["#", "/"],
    ["#/git/tokens", "/git/tokens"],
    ["#mail", "/mail"],
    ["/files", "/files"],
    ["#/git//tokens/", "/git/tokens"],
    ["#//", "/"],
  ])("%j names %j", (hash, route) => {
    expect(routeOfHash(hash)).toBe(route);
  });
});
