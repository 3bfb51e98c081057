import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { fileNameError } from "../../data/models/files";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import css from "./files_dialogs.module.css";

export interface NameFormProps {
  readonly actionLabel: string;
  readonly initial: string;
  /** Called with the accepted name, trimmed; null for "Cancel". */
  readonly onDone: (name: string | null) => void;
}

/** A name for a new folder or a rename; never ends with a name the rules refuse. */
export function NameForm({ actionLabel, initial, onDone }: NameFormProps) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const refused = fileNameError(text);
    if (refused === null) onDone(text.trim());
    else setError(refused);
  };
  return (
    <div className={css.form}>
      <Field label="Name">
        <AppTextField
          value={text}
          onChanged={(t) => {
            setText(t);
            setError(null);
          }}
          onSubmitted={submit}
          autofocus
          capitalization="none"
          error={error !== null}
        />
      </Field>
      {error !== null && (
        <span role="alert" className={`${AppText.small} ${css.error}`}>
          {error}
        </span>
      )}
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={() => onDone(null)} />
        <AppButton label={actionLabel} variant="primary" onPressed={submit} />
      </div>
    </div>
  );
}
