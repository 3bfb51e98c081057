import { act, cleanup, render } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, beforeEach } from "vitest";
import { closeAllModals, overlayStore } from "../overlay/overlay_store";
import { Navigator, type NavigatorHandle } from "./navigator";
import type { PageRoute } from "./page_stack";

/** A page that counts its taps, so a test sees whether a page kept its state. */
export function Page({ route }: { route: PageRoute }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {route.name} {count}
    </button>
  );
}

/** Mounts an application navigator of counting pages; `builds` lists every page built. */
export function mount(initialRoute = "/") {
  const nav = createRef<NavigatorHandle>();
  const builds: string[] = [];
  const view = render(
    <Navigator
      initialRoute={initialRoute}
      handleRef={nav}
      buildPage={(route) => {
        builds.push(route.name);
        return <Page route={route} />;
      }}
    />,
  );
  return { nav: () => nav.current as NavigatorHandle, builds, view };
}

/** Moves through the window's history as the browser's buttons do, and waits for the answer. */
export async function travel(move: "back" | "forward" | (() => void)): Promise<void> {
  await act(async () => {
    const popped = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    if (move === "back") window.history.back();
    else if (move === "forward") window.history.forward();
    else move();
    await popped;
    // Laying the entries out again may take a traversal of our own: jsdom runs one in two tasks.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const back = (): Promise<void> => travel("back");

/** Types a route into the address bar. */
export const typeRoute = (route: string): Promise<void> =>
  travel(() => (window.location.hash = route));

/** Each test starts at "/" with a modal host attached, and leaves no modal or page behind. */
export function setUpNavigatorTests(): void {
  let detachHost: () => void = () => undefined;
  beforeEach(() => {
    window.history.replaceState(null, "", "/");
    detachHost = overlayStore.attachHost();
  });
  afterEach(() => {
    closeAllModals();
    cleanup();
    detachHost();
  });
}
