import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { Block } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import type { ActionResult } from "../../data/models/connections";
import type { WriteRunner } from "../../screen/use_write";
import css from "./dialogs.module.css";

/**
 * The workflow document as editable text; made anew whenever the workflow changes. Its apply is
 * its own write (held by the screen, which outlives the panel): a running header action does not
 * hold it back.
 */
export function JsonPanel({
  text,
  apply,
  write,
}: {
  readonly text: string;
  readonly apply: (text: string) => Promise<ActionResult>;
  readonly write: WriteRunner<"apply">;
}) {
  const [value, setValue] = useState(text);
  const { busy, result } = write;
  const applying = busy !== null;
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
            onPressed={
              applying ? null : () => void result("apply", () => apply(value), { success: true })
            }
          />
          <AppButton label="Reset" onPressed={applying ? null : () => setValue(text)} />
        </div>
      </div>
    </Block>
  );
}
