import { useId, type ReactNode } from "react";
import { AppText } from "../../core/theme/app_text";
import { FieldControlId } from "../../widgets/fields";
import css from "./auth.module.css";

/** A caption in the muted body style over its control, naming it. */
export function Labelled({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <div className={css.field}>
      <label htmlFor={id} className={AppText.bodyMuted}>
        {label}
      </label>
      <FieldControlId.Provider value={id}>{children}</FieldControlId.Provider>
    </div>
  );
}
