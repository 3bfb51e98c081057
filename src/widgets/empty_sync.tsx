import { settingsRoute } from "../core/nav/routes";
import { AppText } from "../core/theme/app_text";
import { Block, BlockStack } from "./block";
import css from "./empty_sync.module.css";
import { useNavigator } from "./navigator";

/** The block of a synced screen with nothing in it yet; unconnected, a way to the connections. */
export function EmptySync({ connected }: { connected: boolean }) {
  const nav = useNavigator();
  return (
    <BlockStack gap={16}>
      <Block padding={16}>
        {connected ? (
          <p className={css.text}>Nothing synced yet.</p>
        ) : (
          <button
            type="button"
            className={css.link}
            onClick={() => nav.push(settingsRoute("connections"))}
          >
            Open connections
          </button>
        )}
      </Block>
    </BlockStack>
  );
}

export interface SetupHintProps {
  text: string;
  /** The button's label. */
  action: string;
  /** The route the button pushes. */
  route: string;
}

/** The block shown while nothing is set up: the hint and a button to where it is set up. */
export function SetupHint({ text, action, route }: SetupHintProps) {
  const nav = useNavigator();
  return (
    <BlockStack gap={16}>
      <Block padding={16}>
        <div className={css.row}>
          <p className={`${css.text} ${css.grow}`}>{text}</p>
          <button
            type="button"
            className={`${css.button} ${AppText.body}`}
            onClick={() => nav.push(route)}
          >
            {action}
          </button>
        </div>
      </Block>
    </BlockStack>
  );
}
