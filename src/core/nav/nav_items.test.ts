/*
 * Fixes what the rest of the interface relies on in the navigation lists: the order of the
 * sections and tabs, the link between id and route, and the colour for an id. Colour look-ups must
 * also answer for ids that have no entry in the list.
 */
import { describe, expect, it } from "vitest";
import { allNavItems, bottomTabItems, homeItem, navColor } from "./nav_items";

describe("navigation items", () => {
  it("lists the eleven sections in drawer order, then settings", () => {
    expect(allNavItems.map((i) => i.id)).toEqual([
      "automation",
      "calendar",
      "files",
      "git",
      "grades",
      "lights",
      "machine",
      "mail",
      "moodle",
      "pages",
      "public",
      "settings",
    ]);
  });

  it("gives home the route / and every other entry / and its id", () => {
    // Home stands apart from the list, so the rule that a route is the slash and the id needs no
    // exception there.
    expect(homeItem.route).toBe("/");
    expect(allNavItems.every((i) => i.route === `/${i.id}`)).toBe(true);
  });

  it("orders the bottom tabs lights, mail, home, grades, machine", () => {
    expect(bottomTabItems.map((i) => i.label)).toEqual([
      "Lights",
      "Mail",
      "Home",
      "Grades",
      "Machine",
    ]);
  });

  // "admin", "notifications" and the empty id are accepted by the type but are not in the list
  // above, and they share mauve as the default.
  it.each([
    ["git", "peach"],
    ["public", "flamingo"],
    ["settings", "green"],
    ["admin", "mauve"],
    ["notifications", "mauve"],
    ["", "mauve"],
  ] as const)("navColor(%j) is %s", (id, color) => {
    expect(navColor(id)).toBe(color);
  });

  it.each(["Git", "constructor", "toString", "__proto__"])(
    "navColor(%j), a word that slipped past the type check, is mauve",
    (word) => {
      // @ts-expect-error a word outside the navigation is no id
      expect(navColor(word)).toBe("mauve");
    },
  );
});
