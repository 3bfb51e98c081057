import { AppText } from "../../core/theme/app_text";
import { Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import css from "./settings.module.css";

/** The warning and a delete button without an action: the client has no route for it. */
export function DeleteAccountSettings() {
  return (
    <BlockStack>
      <Block title="Delete account">
        <div className={css.column}>
          <span className={AppText.bodyMuted}>This cannot be undone.</span>
          <div className={css.row}>
            <AppButton label="Delete account" variant="danger" />
          </div>
        </div>
      </Block>
    </BlockStack>
  );
}
