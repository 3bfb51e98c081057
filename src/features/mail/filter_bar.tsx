import { useEffect, useRef, useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import type { AppIconName } from "../../core/icons/app_icons";
import type { MailFilter } from "../../data/models/mail";
import { SearchField } from "../../widgets/fields";
import css from "./mail.module.css";

/** Typing must rest this long before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface FilterBarProps {
  /** The filter shown; chips and search change the one asked for last. */
  readonly filter: MailFilter;
  readonly onFilter: (change: (filter: MailFilter) => MailFilter) => void;
}

/** The search field and the two filter chips; the pending search goes when the bar does. */
export function FilterBar({ filter, onFilter }: FilterBarProps) {
  const [query, setQuery] = useState(filter.query);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onFilter);
  useEffect(() => {
    latest.current = onFilter;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onChanged = (text: string) => {
    setQuery(text);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Changes the filter as it is when the timer fires, so a chip tapped meanwhile is kept.
      latest.current((now) => ({ ...now, query: text.trim() }));
    }, SEARCH_DEBOUNCE_MS);
  };

  return (
    <div className={css.filterBar}>
      <div className={css.search}>
        <SearchField value={query} onChanged={onChanged} hint="Subject or sender" />
      </div>
      <Chip
        label="Unread"
        selected={filter.unreadOnly}
        onTap={() => onFilter((f) => ({ ...f, unreadOnly: !f.unreadOnly }))}
      />
      <Chip
        icon="files"
        label="With attachments"
        selected={filter.attachmentsOnly}
        onTap={() => onFilter((f) => ({ ...f, attachmentsOnly: !f.attachmentsOnly }))}
      />
    </div>
  );
}

interface ChipProps {
  /** Shown unless an icon is given; with one, it names the chip for assistive technology. */
  readonly label: string;
  readonly icon?: AppIconName;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function Chip({ label, icon, selected, onTap }: ChipProps) {
  return (
    <button
      type="button"
      className={css.chip}
      data-selected={selected || undefined}
      aria-pressed={selected}
      aria-label={icon ? label : undefined}
      onClick={onTap}
    >
      {icon ? <AppIcon name={icon} size={15} /> : label}
    </button>
  );
}
