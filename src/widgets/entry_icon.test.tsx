// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EntryIcon } from "./entry_icon";

afterEach(cleanup);

/**
 * The data attributes and the glyph size sit on the icon's outer span. Optional chaining turns a
 * missing element into undefined, so a failure shows up in the comparison. The glyph is drawn by
 * CSS, which leaves the badge as the only text.
 */
function parts(container: HTMLElement) {
  const accent = container.querySelector<HTMLElement>("[data-accent]");
  return {
    accent: accent?.dataset.accent,
    kind: container.querySelector<HTMLElement>("[data-kind]")?.dataset.kind,
    glyph: container.querySelector<HTMLElement>("[data-glyph]")?.dataset.glyph,
    size: container
      .querySelector<HTMLElement>("[data-glyph]")
      ?.style.getPropertyValue("--glyph-size"),
    text: container.textContent,
  };
}

describe("EntryIcon", () => {
  it("draws a folder in sapphire without a badge, whatever its name", () => {
    // The .png ending would make a file a pink image, and large would give it a badge, so both
    // must yield to the type.
    const { container } = render(<EntryIcon name="photos.png" type="dir" large />);
    expect(parts(container)).toEqual({
      accent: "sapphire",
      kind: "Folder",
      glyph: "folder",
      size: "28px",
      text: "",
    });
  });

  it("shows the extension badge only when large", () => {
    const small = render(<EntryIcon name="Report.PDF" type="file" />).container;
    expect(parts(small)).toEqual({
      accent: "red",
      kind: "PDF",
      glyph: "file",
      size: "18px",
      text: "",
    });
    cleanup();
    const large = render(<EntryIcon name="Report.PDF" type="file" large />).container;
    expect(parts(large).text).toBe("PDF");
  });

  it("uses the MIME type when the name decides nothing", () => {
    const { container } = render(
      <EntryIcon name="notes.markdown" type="file" mimeType="text/markdown" large />,
    );
    // The name patterns know .md but not .markdown, so the MIME type decides. The badge still
    // comes from the name: MARKDOWN cut to four letters.
    expect(parts(container)).toMatchObject({ accent: "lavender", kind: "Text", text: "MARK" });
  });
});
