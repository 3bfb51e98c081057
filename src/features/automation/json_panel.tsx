import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { Block } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import { useShown } from "../../widgets/use_shown";
import css from "./dialogs.module.css";

/** The workflow document as editable text; made anew whenever the workflow changes. */
export function JsonPanel({
  text,
  onApply,
}: {
  readonly text: string;
  readonly onApply: (text: string) => Promise<unknown>;
}) {
  const shown = useShown();
  const [value, setValue] = useState(text);
  const [applying, setApplying] = useState(false);
  const apply = async () => {
    setApplying(true);
    await onApply(value);
    if (shown.current) setApplying(false);
  };
  return (
    <Block title="Workflow JSON">
      <div className={css.form}>
        <span className={AppText.bodyMuted}>
          The workflow in n8n format. Use it for branches or fields the step editor cannot show.
        </span>
        <AppTextField
          value={value}
          onChanged={setValue}
          mono
          minLines={12}
          maxLines={40}
          label="Workflow JSON"
        />
        <div className={css.actions}>
          <AppButton
            label={applying ? "Applying…" : "Apply"}
            variant="primary"
            onPressed={applying ? null : () => void apply()}
          />
          <AppButton label="Reset" onPressed={applying ? null : () => setValue(text)} />
        </div>
      </div>
    </Block>
  );
}
