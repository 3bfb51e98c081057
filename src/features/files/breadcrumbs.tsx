/*
 * Draws the path as a row of buttons, from the storage root down to the folder now shown, and
 * reports the path of the one tapped through `onNavigate`. It holds no path itself: the parent
 * passes the new one back, and that change scrolls the row to its end.
 */
import { useEffect, useRef } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { pathSegments } from "../../data/models/files";
import css from "./browse.module.css";

/** Where the browser stands, each step a way back up; the deepest step kept in view. */
export function Breadcrumbs({
  path,
  onNavigate,
}: {
  readonly path: string;
  readonly onNavigate: (path: string) => void;
}) {
  const row = useRef<HTMLElement>(null);
  const first = useRef(true);
  useEffect(() => {
    // The first run is skipped, so only a later change of path scrolls the row.
    if (first.current) {
      first.current = false;
      return;
    }
    // Waits for the next frame before measuring the row; the cleanup cancels a scroll still
    // pending when the path changes again or the row goes away.
    const frame = requestAnimationFrame(() => {
      const el = row.current;
      if (el) el.scrollLeft = el.scrollWidth;
    });
    return () => cancelAnimationFrame(frame);
  }, [path]);
  // With no segments the root itself is marked as here. `|| undefined` drops the attribute, as
  // React would write a false one out as "false".
  const segments = pathSegments(path);
  return (
    <nav ref={row} className={css.crumbs} aria-label="Breadcrumbs">
      <button
        type="button"
        className={css.crumb}
        data-here={segments.length === 0 || undefined}
        onClick={() => onNavigate("/")}
      >
        <AppIcon name="home" size={16} />
        <span>Storage</span>
      </button>
      {segments.map((s, i) => (
        <span key={s.path} className={css.step}>
          <span className={css.crumbChevron}>
            <AppIcon name="chevron" size={14} />
          </span>
          <button
            type="button"
            className={css.crumb}
            data-here={i === segments.length - 1 || undefined}
            onClick={() => onNavigate(s.path)}
          >
            {s.name}
          </button>
        </span>
      ))}
    </nav>
  );
}
