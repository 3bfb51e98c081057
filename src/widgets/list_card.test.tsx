// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ListCard, ListRow } from "./list_card";
import { NavigatorContext, type NavigatorApi } from "./navigator/navigator_context";
import { showModal } from "./overlay/overlay_store";
import { PressRow } from "./press_row";

// Unmounts what the test rendered. Several tests use the list name "Repositories", and a list left
// over in the document would make the single-match queries fail.
afterEach(cleanup);

/**
 * Only push matters to these tests, so its mock is also returned on its own, where its recorded
 * calls can be read with their type. The pops answer false, as if there were nothing to go back
 * to.
 */
function fakeNavigator() {
  const push = vi.fn<(route: string) => void>();
  const nav: NavigatorApi = { push, pop: () => false, go: vi.fn(), canPop: () => false, showModal };
  return { nav, push };
}

describe("ListCard", () => {
  it("announces each given row as an item of the named list and skips the missing ones", () => {
    // Makes the conditional row below evaluate to false, the usual way a caller leaves a row out.
    // Children.toArray drops false and null, so neither gets an empty item around it.
    const hidden = false;
    render(
      <ListCard label="Repositories" empty="Nothing here.">
        <ListRow>alpha</ListRow>
        {hidden && <ListRow>never</ListRow>}
        {null}
        <PressRow onPress={() => undefined}>beta</PressRow>
      </ListCard>,
    );
    const list = screen.getByRole("list", { name: "Repositories" });
    const items = within(list).getAllByRole("listitem");
    // Comparing the whole array checks the count and the order along with the texts.
    expect(items.map((i) => i.textContent)).toEqual(["alpha", "beta"]);
    expect(within(items[1]!).getByRole("button", { name: "beta" })).toBeTruthy();
    // The empty text was given, yet must stay away as soon as one row remains.
    expect(screen.queryByText("Nothing here.")).toBeNull();
  });

  // The look only selects class names, so the same roles and the same mark have to come out of all
  // three.
  it.each(["card", "bare", "apart"] as const)(
    "in the %s look announces one list of its rows, marked rows told apart",
    (look) => {
      render(
        <ListCard label="Notifications" look={look}>
          <PressRow label="Unread: Backup" marked onPress={() => undefined}>
            Backup
          </PressRow>
          <ListRow>Disk</ListRow>
        </ListCard>,
      );
      const items = within(screen.getByRole("list", { name: "Notifications" })).getAllByRole(
        "listitem",
      );
      // The spoken label "Unread: Backup" is an attribute and not text, so it does not show up in
      // textContent.
      expect(items.map((i) => i.textContent)).toEqual(["Backup", "Disk"]);
      // The mark is what the apart look outlines the row's card by.
      const marked = items.map((i) => i.querySelector("[data-marked]") !== null);
      // The unmarked row must lack the attribute altogether: the query tests for its presence, so
      // even data-marked="false" would count as marked.
      expect(marked).toEqual([true, false]);
    },
  );

  it("names the item of a labelled row, so its controls are found by the row's name", () => {
    render(
      <ListCard label="Users" look="bare">
        <ListRow key="ada" label="ada" stacked>
          <span>ada</span>
          <button type="button">Approve</button>
        </ListRow>
        <ListRow key="bob" label="bob" stacked>
          <span>bob</span>
          <button type="button">Approve</button>
        </ListRow>
        <PressRow label="Open carol" onPress={() => undefined}>
          carol
        </PressRow>
      </ListCard>,
    );
    // The name comes from the row's label, which ListCard copies onto the item around a ListRow.
    const bob = screen.getByRole("listitem", { name: "bob" });
    // getByRole throws on more than one match, so this also proves that the other user's "Approve"
    // is outside this item.
    expect(within(bob).getByRole("button", { name: "Approve" })).toBeTruthy();
    expect(within(bob).queryByText("ada")).toBeNull();
    // A pressed row is named by its button alone; its item is not named twice.
    const items = screen.getAllByRole("listitem");
    // The third row has a label too, but itemLabel passes on only those of ListRow elements.
    expect(items[2]!.getAttribute("aria-label")).toBeNull();
    expect(bob.querySelector("[data-stacked]")).not.toBeNull();
  });

  // Without rows, the empty text replaces the list; with no such text, a list with no items is
  // still rendered under its name.
  it.each([
    { empty: "No repositories in this project.", list: false },
    { empty: undefined, list: true },
  ])("with no rows and the empty text $empty shows a list: $list", ({ empty, list }) => {
    render(<ListCard label="Repositories" empty={empty} />);
    // queryByRole gives null where getByRole would throw, which lets one line check both cases.
    expect(screen.queryByRole("list") !== null).toBe(list);
    if (empty !== undefined) expect(screen.getByText(empty)).toBeTruthy();
  });
});

describe("PressRow", () => {
  it("is a button reached with the keyboard, pressed by Enter and Space, named by its label", async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <PressRow onPress={onPress} label="Open website">
        <span>website</span>
        <span>2 days ago</span>
      </PressRow>,
    );
    // The row is the only control on the page, so the first Tab has to land on it.
    await user.tab();
    const row = screen.getByRole("button", { name: "Open website" });
    expect(document.activeElement).toBe(row);
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    // One call for each key; a row that handled keys itself on top of the button's own click would
    // count more.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Only the plain click belongs to the application. With Ctrl, Meta or the middle button (1), the
  // browser is left to open the link its own way.
  it.each([
    { click: {}, pushed: true },
    { click: { ctrlKey: true }, pushed: false },
    { click: { metaKey: true }, pushed: false },
    { click: { button: 1 }, pushed: false },
  ])("as a link, a click with $click pushes the route: $pushed", ({ click, pushed }) => {
    const { nav, push } = fakeNavigator();
    render(
      <NavigatorContext.Provider value={nav}>
        <PressRow route="/git/homelab/website">website</PressRow>
      </NavigatorContext.Provider>,
    );
    const link = screen.getByRole("link", { name: "website" });
    // The address carries a leading "#", while push below receives the bare route.
    expect(link.getAttribute("href")).toBe("#/git/homelab/website");
    // fireEvent returns false when a handler called preventDefault, which tells whether the
    // browser would still follow the link.
    const followed = fireEvent.click(link, click);
    // Comparing all recorded calls also catches a second push or an extra argument.
    expect(push.mock.calls).toEqual(pushed ? [["/git/homelab/website"]] : []);
    // The browser follows the address itself only where the row did not push.
    expect(followed).toBe(!pushed);
  });
});
