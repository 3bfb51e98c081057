import { useRef } from "react";
import { AppIcon } from "../core/icons/app_icon";
import type { AppIconName } from "../core/icons/app_icons";
import { useScrollStrip } from "./scroll_strip";
import css from "./tab_strip.module.css";

export interface TabStripItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: AppIconName | null;
  /** A count shown after the label, such as the number of branches. */
  readonly count?: number | null;
}

export interface TabStripProps<T> {
  readonly items: readonly TabStripItem<T>[];
  readonly value: T;
  readonly onChanged: (value: T) => void;
  /** Spoken name of the whole strip. */
  readonly label?: string;
}

/**
 * A row of underlined tabs. Wider than its room, it scrolls sideways, fades where it is cut
 * and keeps the selected tab in view.
 */
export function TabStrip<T>({ items, value, onChanged, label }: TabStripProps<T>) {
  const strip = useRef<HTMLDivElement>(null);
  useScrollStrip(strip, '[aria-selected="true"]', value);
  return (
    <div ref={strip} className={css.strip} role="tablist" aria-label={label}>
      {items.map((item, index) => {
        const selected = Object.is(item.value, value);
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={css.tab}
            onClick={() => onChanged(item.value)}
          >
            {item.icon && <AppIcon name={item.icon} size={16} />}
            {item.label}
            {item.count != null && <span className={css.count}>{item.count}</span>}
          </button>
        );
      })}
    </div>
  );
}
