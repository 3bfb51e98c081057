/** How many picked files stay readable; an upload reads its file soon after the pick. */
const KEPT_FILES = 4;

/** Time after the page regains focus before a pick without a "change" counts as cancelled. */
const CANCEL_AFTER_FOCUS_MS = 1000;

/** The content of the latest picked files by their paths; the oldest go past a few. */
export class PickedFiles {
  private readonly files = new Map<string, Blob>();

  keep(path: string, file: Blob): void {
    this.files.delete(path);
    this.files.set(path, file);
    for (const old of this.files.keys()) {
      if (this.files.size <= KEPT_FILES) break;
      this.files.delete(old);
    }
  }

  /** The content under that path, or null once it has been dropped. */
  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }
}

/**
 * The browser's file picker behind a hidden file input. A picked `File` is kept under a path of
 * its own, so the upload can read it later; the answer is what "pickFile" gives: path, name, size.
 */
export class FilePicker {
  private readonly files = new PickedFiles();
  private count = 0;

  constructor(private readonly doc: Document) {}

  /** Opens the picker; null when the user cancels. Must run while the user's tap is recent. */
  pick(): Promise<{ path: string; name: string; size: number } | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.hidden = true;
      let done = false;
      const finish = (file: File | null): void => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file ? this.keep(file) : null);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      const hasCancelEvent = "oncancel" in (input as object);
      if (!hasCancelEvent) {
        // Without the "cancel" event, a closed picker shows only as the page taking focus back.
        const view = this.doc.defaultView;
        view?.addEventListener(
          "focus",
          () => view.setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_AFTER_FOCUS_MS),
          { once: true },
        );
      }
      this.doc.body.append(input);
      input.click();
    });
  }

  /** The picked file under that path, or null once it has been dropped. */
  file(path: string): Blob | null {
    return this.files.get(path);
  }

  private keep(file: File): { path: string; name: string; size: number } {
    this.count += 1;
    const path = `picked:${this.count}/${file.name}`;
    this.files.keep(path, file);
    return { path, name: file.name, size: file.size };
  }
}
