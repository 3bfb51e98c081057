import { AppIconButton } from "../../widgets/buttons";
import css from "./browse.module.css";

export interface SelectionBarProps {
  readonly count: number;
  readonly onClear: () => void;
  /** Null while a write runs, and for rename unless exactly one entry is chosen. */
  readonly onMove: (() => void) | null;
  readonly onRename: (() => void) | null;
  readonly onDelete: (() => void) | null;
}

export function SelectionBar({ count, onClear, onMove, onRename, onDelete }: SelectionBarProps) {
  return (
    <div className={css.selectionBar} role="toolbar" aria-label="Selection">
      <AppIconButton icon="close" label="Clear selection" size={36} onPressed={onClear} />
      <span className={css.selectionCount}>{`${count} selected`}</span>
      <AppIconButton icon="move" label="Move" size={36} onPressed={onMove} />
      <AppIconButton icon="edit" label="Rename" size={36} onPressed={onRename} />
      <AppIconButton icon="trash" label="Delete" size={36} danger onPressed={onDelete} />
    </div>
  );
}
