// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MailDetail } from "../../data/models/mail";
import { detailOf, message } from "./mail_test_kit";
import { MailReader, paragraphsOf } from "./reader";

// Takes the rendered tree out of the document; otherwise a later getByRole could find the header
// of an earlier test too and fail on two matches.
afterEach(cleanup);

describe("paragraphsOf", () => {
  // Each row holds a name, the body text and the paragraphs expected. With three line feeds the
  // break uses up the first two, so the third leads the next paragraph and stays, as only the end
  // is trimmed. With four, two breaks follow each other and leave an empty piece between them,
  // which is dropped.
  it.each([
    ["lines of blanks and tabs split", "a\n \t \nb", ["a", "b"]],
    ["single line feeds stay inside", "a\nb", ["a\nb"]],
    ["three line feeds keep the third", "a\n\n\nb", ["a", "\nb"]],
    ["four make an empty paragraph, dropped", "a\n\n\n\nb", ["a", "b"]],
    ["trailing blanks go, leading ones stay", "  a  \n\nb", ["  a", "b"]],
  ])("%s", (_, text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
  });
});

/**
 * Collects the text of spans nested in at least two others, which covers the labels and values of
 * the opened header but not the byline, which sits one level higher.
 */
const labels = () =>
  Array.from(document.querySelectorAll("span span span")).map((s) => s.textContent);

describe("MailReader", () => {
  // Fills each optional part of the reader at once: no subject, one To and one Cc address, an
  // unsubscribe link, and one attachment of each sort.
  const full: MailDetail = detailOf(
    message("m", { subject: "", to: ["a@x.org"], cc: ["c@x.org"] }),
    {
      unsubscribeUrl: "https://x.org/u",
      attachments: [
        { filename: "in.png", size: 10, isInline: true },
        { filename: "plan.pdf", size: 1536, isInline: false },
      ],
    },
  );

  it("opens its header to the address rows, Cc in the To row", () => {
    render(<MailReader detail={full} />);
    expect(screen.getByText("(no subject)")).toBeTruthy();
    expect(screen.queryByText("Received")).toBeNull();
    // The header is found by its collapsed state, so this also proves that it starts closed.
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    for (const text of [
      "From",
      "To",
      "Received",
      "Unsubscribe",
      "a@x.org, c@x.org",
      "link in this mail",
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("Cc")).toBeNull();
    // The array must hold the address as the whole text of one span; an address inside a longer
    // text would not do.
    expect(labels()).toContain("m@x.org");
  });

  it("lists only attachments that are not inline", () => {
    render(<MailReader detail={full} />);
    // 1536 bytes are 1.5 times 1024, written with a decimal comma. Name and size touch because
    // textContent adds no space between elements, and an inline file in the list would break the
    // equality.
    expect(screen.getByRole("list", { name: "Attachments" }).textContent).toBe("plan.pdf1,5 KB");
  });

  it("shows no strip when every attachment is inline", () => {
    const inline = [{ filename: "in.png", size: 1, isInline: true }];
    render(<MailReader detail={detailOf(message("m"), { attachments: inline })} />);
    expect(screen.queryByRole("list", { name: "Attachments" })).toBeNull();
  });

  it("says the content is missing instead of showing a body that is not loaded", () => {
    // The body is filled although it is marked as not loaded, so the test shows that the flag
    // decides and not an empty text.
    render(<MailReader detail={detailOf(message("m"), { bodyLoaded: false, body: "hidden" })} />);
    expect(screen.getByText("The content could not be loaded yet.")).toBeTruthy();
    expect(screen.queryByText("hidden")).toBeNull();
  });

  it("collapses for another message and stays open for the same one", () => {
    // The same key with a new detail object keeps the component and its open header; the key "n"
    // further down mounts a fresh one, which starts collapsed.
    const view = render(<MailReader key="m" detail={full} />);
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    view.rerender(
      <MailReader key="m" detail={{ ...full, message: { ...full.message, isRead: false } }} />,
    );
    expect(screen.getByRole("button", { expanded: true })).toBeTruthy();
    view.rerender(<MailReader key="n" detail={detailOf(message("n"))} />);
    expect(screen.getByRole("button", { expanded: false })).toBeTruthy();
  });
});
