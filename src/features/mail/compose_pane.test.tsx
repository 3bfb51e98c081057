// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppScope } from "../../app_scope";
import { draftFrom, NEW_MAIL, type ComposeDraft, type Contact } from "../../data/models/mail";
import type { MailRepository } from "../../data/repositories/repositories";
import { ComposePane, typedAddress, withPicked } from "./compose_pane";
import { detailOf, fakeMail, mailScope, message } from "./mail_test_kit";
import { later } from "../../screen/later_test_kit";

afterEach(cleanup);

/**
 * Renders the pane over a fake repository, where `mail` supplies the calls a test cares about.
 * `onClose` does nothing, so the pane stays mounted whatever is pressed.
 */
function mount(draft: ComposeDraft, mail: Partial<MailRepository> = {}) {
  const repo = fakeMail(mail);
  render(
    <AppScope.Provider value={mailScope(repo)}>
      <ComposePane draft={draft} onClose={() => undefined} />
    </AppScope.Provider>,
  );
  return repo;
}

const to = () => screen.getByLabelText("To");
const suggested = () =>
  within(screen.getByRole("list", { name: "Suggestions" }))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("the To text", () => {
  it.each([
    ["a@x.org, bo", "bo", "a@x.org, b@x.org, "],
    ["bo", "bo", "b@x.org, "],
    [", bo", "bo", "b@x.org, "],
    ["a@x.org, ", "", "a@x.org, b@x.org, "],
  ])("%j asks for %j and picking gives %j", (text, typed, picked) => {
    expect(typedAddress(text)).toBe(typed);
    expect(withPicked(text, "b@x.org")).toBe(picked);
  });
});

describe("ComposePane", () => {
  const withCc = detailOf(message("m", { cc: ["c@x.org"] }));

  it.each([
    ["reply all", draftFrom(withCc, "replyAll"), "c@x.org"],
    ["reply", draftFrom(withCc, "reply"), null],
  ])("a %s opens with the Cc field %s", (_, draft, cc) => {
    mount(draft);
    const field = screen.queryByLabelText("Cc");
    // Null stands for a field that is not there, which keeps it apart from a field that is there
    // but empty.
    expect(field === null ? null : (field as HTMLInputElement).value).toBe(cc);
    // The button that reveals the Cc field and the field itself exclude each other, so exactly one
    // of them is present.
    expect(screen.queryByRole("button", { name: "Cc" }) === null).toBe(cc !== null);
  });

  it("shows only the answer for the current To text, whatever order they come in", async () => {
    // Holds one open promise for each typed address, so the test can answer the requests in an
    // order of its choosing.
    const answers = new Map<string, ReturnType<typeof later<readonly Contact[]>>>();
    mount(NEW_MAIL, {
      contacts: (q) => {
        const d = later<readonly Contact[]>();
        answers.set(q, d);
        return d.promise;
      },
    });
    fireEvent.change(to(), { target: { value: "b" } });
    fireEvent.change(to(), { target: { value: "bob" } });
    await act(async () => answers.get("bob")?.resolve([{ name: "Bob", email: "bob@x.org" }]));
    // The older request answers last. Its ticket stopped being current when "bob" was typed, so
    // Ben must not replace Bob.
    await act(async () => answers.get("b")?.resolve([{ name: "Ben", email: "ben@x.org" }]));
    expect(suggested()).toEqual(["Bobbob@x.org"]);
  });

  it("puts a picked address into To and hides the box without asking again", async () => {
    const contacts = vi.fn(async () => [{ name: "Bob", email: "bob@x.org" }]);
    mount(NEW_MAIL, { contacts });
    fireEvent.change(to(), { target: { value: "a@x.org, bo" } });
    fireEvent.click(await screen.findByRole("button", { name: /bob@x\.org/ }));
    expect((to() as HTMLInputElement).value).toBe("a@x.org, bob@x.org, ");
    expect(screen.queryByRole("list", { name: "Suggestions" })).toBeNull();
    // A pick sets the text through state and not through the field's change handler, so the one
    // call counted is the one from typing.
    expect(contacts).toHaveBeenCalledTimes(1);
  });

  it("keeps the focus in To through a pick, so the keyboard stays up", async () => {
    mount(NEW_MAIL, { contacts: async () => [{ name: "Bob", email: "bob@x.org" }] });
    // Changing the value by event does not move the focus, so the field gets it by hand first.
    to().focus();
    fireEvent.change(to(), { target: { value: "bo" } });
    const bob = await screen.findByRole("button", { name: /bob@x\.org/ });
    // A press that took the focus from the field would fold the keyboard.
    expect(fireEvent.mouseDown(bob)).toBe(false);
    // Reached by Tab the button has the focus; the pick hands it back all the same.
    bob.focus();
    fireEvent.click(bob);
    expect(document.activeElement).toBe(to());
  });

  it("hides the box when a request fails", async () => {
    // Starts out answering, so that the box is known to be open before the failure; otherwise its
    // absence at the end would prove nothing.
    let fail = false;
    mount(NEW_MAIL, {
      contacts: async () => {
        if (fail) throw new Error("down");
        return [{ name: "Bob", email: "bob@x.org" }];
      },
    });
    fireEvent.change(to(), { target: { value: "bo" } });
    await screen.findByRole("list", { name: "Suggestions" });
    fail = true;
    fireEvent.change(to(), { target: { value: "bob" } });
    // An empty async act gives the rejected request and the state update after it time to finish.
    await act(async () => undefined);
    expect(screen.queryByRole("list", { name: "Suggestions" })).toBeNull();
  });

  it("never enables Send", () => {
    // To, subject and body are all filled, so the disabled button cannot be put down to a missing
    // entry.
    mount({ ...NEW_MAIL, to: "a@x.org", subject: "s", body: "b" });
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
