import { useEffect, useRef, useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import type { AppIconName } from "../../core/icons/app_icons";
import type { MailFilter } from "../../data/models/mail";
import { SearchField } from "../../widgets/fields";
import css from "./mail.module.css";

/** Typing must rest this long before the search runs. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface FilterBarProps {
  readonly filter: MailFilter;
  readonly onFilter: (filter: MailFilter) => void;
}

/** The search field and the two filter chips; the pending search goes when the bar does. */
export function FilterBar({ filter, onFilter }: FilterBarProps) {
  const [query, setQuery] = useState(filter.query);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer reads the filter when it fires, so a chip tapped meanwhile is kept.
  const latest = useRef({ filter, onFilter });
  useEffect(() => {
    latest.current = { filter, onFilter };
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
      const { filter: now, onFilter: run } = latest.current;
      run({ ...now, query: text.trim() });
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
        onTap={() => onFilter({ ...filter, unreadOnly: !filter.unreadOnly })}
      />
      <Chip
        icon="files"
        label="With attachments"
        selected={filter.attachmentsOnly}
        onTap={() => onFilter({ ...filter, attachmentsOnly: !filter.attachmentsOnly })}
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
