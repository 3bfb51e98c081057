/*
 * Puts two controls for the public store on one sheet: a switch that lets uploads in without the
 * key, and the command line for scripts with buttons to copy it or rotate the key. The switch and
 * the line are derived from the same settings value, and the sheet keeps no copy of its own.
 * Changes go out through the actions.
 */
import type { ValueNotifier } from "../../core/notify/value_notifier";
import { uploadLine, type PublicStoreSettings } from "../../data/models/public_store";
import { AppButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { SettingRow } from "../../widgets/fields";
import { useShown } from "../../widgets/use_shown";
import { copyWithToast, useSettings, type PublicActions } from "./public_state";
import css from "./public_screen.module.css";

export interface SharingSheetProps {
  /** As it was when the sheet opened. */
  readonly serverUrl: string;
  /**
   * A notifier and not a snapshot like `serverUrl`, because the sheet's own buttons change these
   * settings while it is open.
   */
  readonly settings: ValueNotifier<PublicStoreSettings>;
  readonly actions: PublicActions;
}

/** The switch for uploads without the key, and the command line for scripts. */
export function SharingSheet({ serverUrl, settings, actions }: SharingSheetProps) {
  const current = useSettings(settings);
  // The copy gets a callback that reads `.current` when it is called, so it learns whether the
  // sheet is shown at that moment, not at the last render.
  const shown = useShown();
  // Built once per render, so the text on screen and the text that Copy hands on are the same
  // string.
  const line = uploadLine(current, serverUrl);
  return (
    <div>
      <SettingRow
        title="Uploads without the key"
        description="On, anyone who reaches the server can put a file here."
      >
        <PowerSwitch
          value={current.uploadsOpen}
          label="Uploads without the key"
          onChanged={(open) => void actions.setUploadsOpen(open)}
        />
      </SettingRow>
      <SettingRow
        title="The line to paste"
        description="Reading never needs the key. Writing does."
        last
        actions={[
          <AppButton
            key="copy"
            label="Copy"
            icon="copy"
            small
            onPressed={() => void copyWithToast(line, "Copied.", () => shown.current)}
          />,
          <AppButton
            key="key"
            label="New key"
            icon="sync"
            variant="danger"
            small
            onPressed={() => void actions.rotateKey()}
          />,
        ]}
      >
        <code className={css.line} aria-label="The line to paste">
          {line}
        </code>
      </SettingRow>
    </div>
  );
}
