/*
 * Shows the account's name in a disabled field and, for an administrator, a badge, both taken from
 * the session at render; it fetches and stores nothing.
 */
import { AppScope } from "../../app_scope";
import { AppText } from "../../core/theme/app_text";
import { AppBadge, Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import css from "./settings.module.css";

/** The account's name and role; renaming has no server route, so nothing here acts. */
export function ProfileSettings() {
  // Without a session this is null, and the page still renders, with an empty name field and no
  // badge.
  const user = AppScope.of().sessionController.session?.user ?? null;
  return (
    <BlockStack>
      <Block
        title="Display name"
        trailing={user?.isAdmin ? <AppBadge label="Administrator" tone="accent" /> : null}
      >
        <div className={css.column}>
          <AppTextField value={user?.name ?? ""} label="Display name" enabled={false} />
          <div className={css.row}>
            <AppButton label="Save" />
          </div>
          <span className={AppText.smallFaint}>Renaming an account is not wired up yet.</span>
        </div>
      </Block>
    </BlockStack>
  );
}
