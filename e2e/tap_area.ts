import type { Page } from "playwright-core";

/** The smallest box a finger hits reliably, in CSS pixels. */
export const TAP_PX = 44;

/** What a finger taps: buttons, links, tabs, switches, checkboxes, radios and list options. */
const CONTROLS = [
  "button",
  "a[href]",
  "input[type=checkbox]",
  "input[type=radio]",
  "[role=button]",
  "[role=tab]",
  "[role=link]",
  "[role=switch]",
  "[role=checkbox]",
  "[role=radio]",
  "[role=option]",
  "[role=menuitem]",
].join(", ");

/**
 * The shown controls whose tap area is smaller than `size` square, as `tag "name" w×h`: each one
 * is scrolled clear of the screen's edges, then the corners of a square of that size centred on
 * it must hit the control (or, for a native box, its label). A link inside running text is no tap
 * target of its own and is left out.
 */
export const smallTapAreas = (page: Page, size = TAP_PX): Promise<string[]> =>
  page.evaluate(
    ({ size, selector }) => {
      // One pixel inside each corner: rows at fractional offsets share their boundary pixel.
      const half = size / 2 - 1;
      const inRunningText = (el: HTMLElement) =>
        el.tagName === "A" &&
        getComputedStyle(el).display === "inline" &&
        (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0);
      // Over an open dialog, sheet or menu only its own controls can be tapped.
      const layers = [...document.querySelectorAll("[data-testid=modal-barrier]")]
        .map((barrier) => barrier.parentElement)
        .filter((l): l is HTMLElement => l instanceof HTMLElement && !l.inert);
      const scope = layers.at(-1) ?? document;
      const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter(
        (el) =>
          el.checkVisibility() &&
          el.closest("[inert], [aria-hidden=true]") === null &&
          !inRunningText(el),
      );
      const reaches = (el: HTMLElement, hit: Element) =>
        el.contains(hit) ||
        (el instanceof HTMLInputElement && [...(el.labels ?? [])].some((l) => l.contains(hit)));
      const what = (hit: Element | null) =>
        hit === null
          ? "nothing"
          : `${hit.tagName.toLowerCase()}${hit.getAttribute("aria-label") ? ` "${hit.getAttribute("aria-label")}"` : ""}`;
      const small: string[] = [];
      // A row cut by the edge of the list that scrolls it is scrolled in first, like the screen's.
      const scroller = (el: HTMLElement) => {
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          if (
            up.scrollHeight > up.clientHeight &&
            /auto|scroll/.test(getComputedStyle(up).overflowY)
          )
            return up.getBoundingClientRect();
        }
        return null;
      };
      const clear = (el: HTMLElement) => {
        const r = el.getBoundingClientRect();
        const box = scroller(el);
        const inBox = box === null || (r.top >= box.top && r.bottom <= box.bottom);
        return (
          inBox &&
          r.top >= size &&
          r.bottom <= innerHeight - size &&
          r.left >= 0 &&
          r.right <= innerWidth
        );
      };
      for (const el of controls) {
        if (!clear(el)) el.scrollIntoView({ block: "center" });
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        const corners = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
        ] as const;
        // The screen's edge is as far as a finger reaches: a corner past it counts at the edge.
        const onScreen = (v: number, end: number) => Math.min(Math.max(v, 0), end - 1);
        const missed = corners
          .map(([x, y]) =>
            document.elementFromPoint(onScreen(x, innerWidth), onScreen(y, innerHeight)),
          )
          .filter((hit) => hit === null || !reaches(el, hit));
        if (missed.length > 0) {
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30);
          const size = `${Math.round(r.width)}×${Math.round(r.height)}`;
          small.push(
            `${el.tagName.toLowerCase()} "${name}" ${size} (a corner hits ${what(missed[0] ?? null)})`,
          );
        }
      }
      return small;
    },
    { size, selector: CONTROLS },
  );
