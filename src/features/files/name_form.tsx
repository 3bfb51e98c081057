import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { fileNameError } from "../../data/models/files";
import { AppButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import css from "./files_dialogs.module.css";

export interface NameFormProps {
  readonly actionLabel: string;
  readonly initial: string;
  /** Saves the accepted name, trimmed; true when it was saved, so the form may close. */
  readonly onSave: (name: string) => Promise<boolean>;
  /** Closes the form: after a save, or for "Cancel". */
  readonly onClose: () => void;
}

/**
 * A name for a new folder or a rename; never ends with a name the rules refuse. The form stays
 * open with what was typed when the save fails, so the name can be mended and saved again.
 */
export function NameForm({ actionLabel, initial, onSave, onClose }: NameFormProps) {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    const refused = fileNameError(text);
    if (refused !== null) setError(refused);
    else if (await onSave(text.trim())) onClose();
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
          onSubmitted={() => void submit()}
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
        <AppButton label="Cancel" onPressed={onClose} />
        <AppButton label={actionLabel} variant="primary" onPressed={() => void submit()} />
      </div>
    </div>
  );
}
