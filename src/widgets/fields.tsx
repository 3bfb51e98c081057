import type { AppIconName } from "../core/icons/app_icons";
import { useContext, useId } from "react";
import type { KeyboardEvent, ReactNode } from "react";
import { AppIcon } from "../core/icons/app_icon";
import { FieldControlId } from "./field_context";
import { useFocusReturn } from "./focus_return";
import css from "./fields.module.css";

// The select is imported from its own file: a re-export here would carry it, and its styles, into
// the start-up chunk with the sign-in fields.
export { FieldControlId } from "./field_context";

/** The keyboard a text field asks for. */
export type TextKeyboard = "text" | "multiline" | "number" | "decimal" | "url" | "email" | "phone";
export type TextCapitalization = "none" | "words" | "sentences" | "characters";

const INPUT_MODE: Record<TextKeyboard, "text" | "numeric" | "decimal" | "url" | "email" | "tel"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  url: "url",
  email: "email",
  phone: "tel",
};

export interface AppTextFieldProps {
  readonly value: string;
  /** Called with the text after each edit; without it the field is disabled. */
  readonly onChanged?: ((text: string) => void) | null;
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly hint?: string | null;
  /** Spoken name when no `Field` label names the field; the hint otherwise. */
  readonly label?: string;
  readonly obscure?: boolean;
  readonly enabled?: boolean;
  readonly mono?: boolean;
  readonly keyboard?: TextKeyboard | null;
  readonly maxLength?: number | null;
  readonly autofocus?: boolean;
  readonly minLines?: number | null;
  /** 1 by default; 2 or more gives a multi-line field at least 80 high; null: no limit. */
  readonly maxLines?: number | null;
  readonly error?: boolean;
  readonly icon?: AppIconName | null;
  readonly suffix?: ReactNode;
  readonly capitalization?: TextCapitalization;
  readonly autoComplete?: string;
}

/** A text input in a bordered box. */
export function AppTextField({
  value,
  onChanged,
  onSubmitted,
  hint,
  label,
  obscure = false,
  enabled = true,
  mono = false,
  keyboard,
  maxLength,
  autofocus = false,
  minLines,
  maxLines = 1,
  error = false,
  icon,
  suffix,
  capitalization = "none",
  autoComplete,
}: AppTextFieldProps) {
  const ownId = useId();
  const id = useContext(FieldControlId) ?? ownId;
  // The caller owns the text, so a field that cannot report an edit cannot take one.
  const live = enabled && onChanged != null;
  const { ref, onFocus, onBlur } = useFocusReturn(!live);
  const multi = maxLines === null || maxLines >= 2;
  const kind = keyboard ?? (multi ? "multiline" : "text");
  const common = {
    id,
    value,
    onChange: (e: { target: { value: string } }) => onChanged?.(e.target.value),
    disabled: !live,
    placeholder: hint ?? undefined,
    "aria-label": label ?? undefined,
    "aria-invalid": error || undefined,
    maxLength: maxLength ?? undefined,
    autoFocus: autofocus,
    autoCapitalize: capitalization === "none" ? "off" : capitalization,
    autoCorrect: obscure ? "off" : undefined,
    spellCheck: obscure ? false : undefined,
    autoComplete,
    inputMode: INPUT_MODE[kind],
    className: css.input,
    "data-mono": mono || undefined,
    ref,
    onFocus,
    onBlur,
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === "Enter" && !e.nativeEvent.isComposing && onSubmitted) {
      onSubmitted(e.currentTarget.value);
    }
  };
  const lines = maxLines ?? undefined;
  return (
    <div
      className={css.box}
      data-multi={multi || undefined}
      data-error={error || undefined}
      data-disabled={!live || undefined}
    >
      {icon && (
        <span className={css.icon}>
          <AppIcon name={icon} size={16} />
        </span>
      )}
      {multi ? (
        <textarea
          {...common}
          rows={minLines ?? 2}
          style={{
            minHeight: minLines ? `calc(${minLines} * 1.3em)` : undefined,
            maxHeight: lines ? `calc(${lines} * 1.3em)` : undefined,
          }}
        />
      ) : (
        <input {...common} type={obscure ? "password" : "text"} onKeyDown={onKeyDown} />
      )}
      {suffix != null && <span className={css.suffix}>{suffix}</span>}
    </div>
  );
}

/** A small muted caption over its control; the caption names the control. */
export function Field({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  const id = useId();
  return (
    <div className={css.field}>
      <label htmlFor={id} className={css.fieldLabel}>
        {label}
      </label>
      <FieldControlId.Provider value={id}>{children}</FieldControlId.Provider>
    </div>
  );
}

export interface SearchFieldProps {
  readonly value: string;
  readonly onChanged?: ((text: string) => void) | null;
  readonly hint?: string | null;
}

/** A one-line text field with the search icon. */
export function SearchField({ value, onChanged, hint }: SearchFieldProps) {
  return (
    <AppTextField
      value={value}
      onChanged={onChanged}
      hint={hint}
      label={hint ?? "Search"}
      icon="search"
      autoComplete="off"
    />
  );
}

export interface SettingRowProps {
  readonly title: string;
  readonly description?: string | null;
  readonly children?: ReactNode;
  readonly actions?: readonly ReactNode[];
  /** True leaves out the line under the row. */
  readonly last?: boolean;
}

/** A settings line: title, description, control and buttons, closed by a rule. */
export function SettingRow({
  title,
  description,
  children,
  actions = [],
  last = false,
}: SettingRowProps) {
  return (
    <div className={css.setting} data-last={last || undefined}>
      <span className={css.settingTitle}>{title}</span>
      {description != null && <p className={css.settingDescription}>{description}</p>}
      {children != null && <div className={css.settingChild}>{children}</div>}
      {actions.length > 0 && <div className={css.settingActions}>{actions}</div>}
    </div>
  );
}
