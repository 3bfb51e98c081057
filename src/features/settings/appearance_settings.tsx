/*
 * Offers three colour themes as radio cards, each with a small preview in its own colours. The
 * chosen mode lives in the theme controller and not in this component: a tap sets it there first
 * and then sends it to the account. The subscription brings the new mode back into the render,
 * which moves the check mark. The previews don't depend on the chosen mode, because each sets the
 * variables of its own theme on its outer element.
 */
import { useSyncExternalStore, type CSSProperties } from "react";
import { AppScope, reposOf } from "../../app_scope";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { AppColors, type AppThemeMode } from "../../core/theme/app_theme";
import { themeCssVariables } from "../../core/theme/theme_css";
import { Block, BlockStack } from "../../widgets/block";
import css from "./appearance.module.css";

/**
 * `mode` is the value that is set and sent, `name` only what the person reads: a tap on "Latte"
 * sends "light".
 */
interface ThemeCard {
  readonly mode: AppThemeMode;
  readonly name: string;
  readonly description: string;
}

/**
 * The order here is the order on screen. A mode without a card could not be chosen, and no radio
 * would be checked while it is active.
 */
const THEME_CARDS: readonly ThemeCard[] = [
  { mode: "dark", name: "Mocha", description: "Catppuccin, dark" },
  { mode: "light", name: "Latte", description: "Catppuccin, light" },
  { mode: "mellow", name: "Mellow", description: "Neutral grey, dark" },
];

/** The colour theme: applied on the phone at once, then kept on the account. */
export function AppearanceSettings() {
  const themes = AppScope.of().themeController;
  const auth = reposOf().auth;
  // The snapshot is the mode itself, so a notification that leaves it unchanged causes no new
  // render.
  const mode = useSyncExternalStore(themes.subscribe, () => themes.mode);
  const choose = async (next: AppThemeMode) => {
    // Comes before the request, so the new colours don't wait for the network. It is awaited, so
    // the account hears of a mode only after the phone has taken it.
    await themes.set(next);
    // The phone keeps the theme even when the server can't be told now.
    await auth.setTheme(next).catch(() => undefined);
  };
  return (
    <BlockStack>
      <Block title="Color theme">
        <div className={css.cards} role="radiogroup" aria-label="Color theme">
          {THEME_CARDS.map((card) => (
            <button
              key={card.mode}
              type="button"
              role="radio"
              aria-checked={card.mode === mode}
              aria-label={card.name}
              className={css.card}
              onClick={() => void choose(card.mode)}
            >
              <Preview mode={card.mode} />
              <span className={css.nameRow}>
                <span className={AppText.body}>{card.name}</span>
                {card.mode === mode && <AppIcon name="check" size={16} color="var(--p-mauve)" />}
              </span>
              <span className={AppText.small}>{card.description}</span>
            </button>
          ))}
        </div>
      </Block>
      <Block>
        <span className={AppText.bodyMuted}>
          The flavour belongs to the account, so the website and this phone agree. Every flavour
          uses the same semantic roles, so each screen keeps its contrast.
        </span>
      </Block>
    </BlockStack>
  );
}

/** A miniature screen in its own mode's colours, whatever theme the app is in. */
function Preview({ mode }: { readonly mode: AppThemeMode }) {
  // The variables of its own mode, set on the preview, win over the page's for everything inside.
  const own = themeCssVariables(AppColors.of(mode)) as CSSProperties;
  // The shapes inside take their colours from variables, which resolve at the nearest element that
  // sets them, here this one. It is hidden from screen readers because the card's button already
  // carries the theme's name.
  return (
    <span className={css.preview} style={own} data-testid={`preview-${mode}`} aria-hidden="true">
      <span className={css.nav}>
        {["mauve", "blue", "green", "peach", "pink"].map((c) => (
          <span key={c} className={css.navBar} style={{ background: `var(--p-${c})` }} />
        ))}
      </span>
      <span className={css.page}>
        <span className={css.title} />
        <span className={css.line} />
        <span className={css.shortLine} />
        <span className={css.input}>
          <span className={css.inputText} />
          <span className={css.pill} />
        </span>
      </span>
    </span>
  );
}
