/*
 * Covers how inbox answers become typed notifications and how the example hook URL is built. The
 * reader cases feed in missing or mistyped values and expect a harmless default instead of an
 * error. The URL cases check the exact text and then parse it back, since the user name must
 * survive as a single query value.
 */
import { describe, expect, it } from "vitest";
import { hookUrl, notificationFromJson, notificationPageFromJson } from "./notifications";

describe("notification readers", () => {
  it("reads a listing without a count as 0 unread and keeps the server order", () => {
    // The bare 7 must be skipped and the text "1" must read as the number 1.
    const page = notificationPageFromJson({ notifications: [{ id: 2 }, 7, { id: "1" }] });
    expect(page.unread).toBe(0);
    expect(page.items.map((n) => n.id)).toEqual([2, 1]);
  });

  it.each([
    ["the text true", "true", false],
    ["the value true", true, true],
    ["1", 1, false],
  ])("a read flag of %s reads as read=%s", (_, read, expected) => {
    expect(notificationFromJson({ read }).read).toBe(expected);
  });

  it.each([
    ["missing", undefined],
    ["unreadable", "yesterday"],
    ["a date without a time", "2026-03-05"],
  ])("a %s creation time reads as none", (_, createdAt) => {
    expect(notificationFromJson({ created_at: createdAt }).createdAt).toBeNull();
  });

  // The hour 8 holds only where local time is one hour ahead of UTC on that date.
  it("reads a creation time with a zone as local time", () => {
    const at = notificationFromJson({ created_at: "2026-03-05T07:15:00Z" }).createdAt;
    expect(at?.getHours()).toBe(8);
  });
});

describe("hookUrl", () => {
  it("puts the user name after the server URL unchanged", () => {
    expect(hookUrl("https://home.example/", "anna")).toBe(
      "https://home.example//api/notify-me?user=anna&title=Hello&message=From%20a%20script",
    );
  });

  it.each([
    ["a blank", "anna b", "anna%20b"],
    ["an ampersand", "a&title=x", "a%26title%3Dx"],
    ["a plus and umlaut", "jü+n", "j%C3%BC%2Bn"],
    ["quote marks and brackets", "o'(k)*!", "o%27%28k%29%2A%21"],
  ])("encodes %s so it stays inside the user value", (_, name, encoded) => {
    // A raw "+" would parse back as a blank, and a raw "&title=x" would add a second title key.
    const url = new URL(hookUrl("http://h", name));
    expect(url.search).toBe(`?user=${encoded}&title=Hello&message=From%20a%20script`);
    expect(url.searchParams.get("user")).toBe(name);
    expect([...url.searchParams.keys()]).toEqual(["user", "title", "message"]);
  });
});
