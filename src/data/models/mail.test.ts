/*
 * Exercises the mail helpers on small in-memory folders and messages. One base message is shared
 * by the sender and draft cases, and each test overrides only the fields it needs. The folder
 * cases check nesting and termination, the draft cases the subject, quoted body and addresses.
 */
import { describe, expect, it } from "vitest";
import {
  draftFrom,
  orderFolders,
  readableBody,
  senderLabel,
  type MailDetail,
  type MailFolder,
  type MailMessage,
} from "./mail";

const folder = (id: string, parentId: string | null = null): MailFolder => ({
  id,
  parentId,
  name: id,
  role: "",
  total: 0,
  unread: 0,
});

/**
 * The empty entry in the recipients is there for the reply-to-all cases, which must drop it. Month
 * 2 is March, since Date counts months from 0.
 */
const MESSAGE: MailMessage = {
  id: "m1",
  folder: "inbox",
  conversationId: "",
  subject: "Plan",
  senderName: "Ann",
  senderEmail: "ann@x.org",
  to: ["me@x.org", "", "bob@x.org"],
  cc: ["cat@x.org", "dan@x.org"],
  received: new Date(2024, 2, 7, 9, 5),
  isRead: false,
  hasAttachments: false,
};

const detail = (
  message: Partial<MailMessage> = {},
  body = "a\n\nb",
  bodyHtml = "",
): MailDetail => ({
  message: { ...MESSAGE, ...message },
  bodyLoaded: true,
  body,
  bodyHtml,
  unsubscribeUrl: "",
  attachments: [],
});

describe("orderFolders", () => {
  // Flattens each entry to "depth:id", so order and nesting are compared in one list.
  const order = (folders: readonly MailFolder[]) =>
    orderFolders(folders).map((e) => `${e.depth}:${e.folder.id}`);

  // In the cycle both parents exist, so neither folder counts as top-level and the walk never
  // reaches them. In the shared-id case the second "d" is a child of the first; without the set of
  // walked ids the recursion would meet it again without end.
  it.each([
    [
      "a parent listed after its children comes first",
      [folder("c1", "p"), folder("c2", "p"), folder("p")],
      ["0:p", "1:c1", "1:c2"],
    ],
    [
      "a missing parent makes a folder top-level in its place",
      [folder("a"), folder("o", "gone"), folder("b")],
      ["0:a", "0:o", "0:b"],
    ],
    [
      "a cycle is left out, the rest stays",
      [folder("x", "y"), folder("y", "x"), folder("t"), folder("u", "t")],
      ["0:t", "1:u"],
    ],
    [
      "grandchildren nest deeper",
      [folder("g", "c"), folder("c", "p"), folder("p")],
      ["0:p", "1:c", "2:g"],
    ],
    ["a shared id naming itself ends", [folder("d"), folder("d", "d")], ["0:d", "1:d"]],
  ])("%s", (_, folders, expected) => {
    expect(order(folders)).toEqual(expected);
  });
});

describe("senderLabel", () => {
  it.each([
    ["Ann", "ann@x.org", "Ann"],
    ["", "ann@x.org", "ann@x.org"],
    ["", "", "Unknown sender"],
  ])("name %j, address %j", (senderName, senderEmail, label) => {
    expect(senderLabel({ ...MESSAGE, senderName, senderEmail })).toBe(label);
  });
});

describe("draftFrom", () => {
  // Only the leading characters are compared, ignoring case. "RE: Plan" and "Fwd:Plan" therefore
  // stay as they are, while a missing colon, a leading blank or a blank before the colon gets a
  // new prefix.
  it.each([
    ["reply", "RE: Plan", "RE: Plan"],
    ["reply", "Re Plan", "Re: Re Plan"],
    ["reply", "AW: Plan", "Re: AW: Plan"],
    ["reply", " Re: Plan", "Re:  Re: Plan"],
    ["reply", "Re : Plan", "Re: Re : Plan"],
    ["reply", "", "Re: "],
    ["forward", "Fwd:Plan", "Fwd:Plan"],
    ["forward", "Re: Plan", "Fwd: Re: Plan"],
  ] as const)("%s of %j has the subject %j", (mode, subject, expected) => {
    expect(draftFrom(detail({ subject }), mode).subject).toBe(expected);
  });

  // The empty middle line is quoted as well, which leaves "> " with its trailing blank.
  it("quotes every line below two empty lines and the header", () => {
    expect(draftFrom(detail(), "reply").body).toBe(
      "\n\nOn Thu, 7 Mar 2024, 09:05, Ann wrote:\n> a\n> \n> b",
    );
  });

  it("quotes the HTML as text when the plain body is empty, with the unknown sender", () => {
    const d = detail({ senderName: "", senderEmail: "" }, "", "<p>One</p><p>Two</p>");
    expect(readableBody(d)).toBe("One\nTwo");
    expect(draftFrom(d, "forward").body).toContain("Unknown sender wrote:\n> One\n> Two");
  });

  // Replying to all puts the sender before the original recipients and keeps cc apart. With no
  // sender address the list simply starts at the first recipient, without a stray comma.
  it.each([
    ["reply", {}, "ann@x.org", ""],
    ["replyAll", {}, "ann@x.org, me@x.org, bob@x.org", "cat@x.org, dan@x.org"],
    ["replyAll", { senderEmail: "" }, "me@x.org, bob@x.org", "cat@x.org, dan@x.org"],
    ["forward", {}, "", ""],
  ] as const)("%s addresses", (mode, message, to, cc) => {
    expect(draftFrom(detail(message), mode)).toMatchObject({ mode, to, cc });
  });
});
