/*
 * Loads the token list through useCacheFirst and offers two writes on it, each followed by the
 * same reload. Creation runs in a dialog: TokenForm calls the server itself and closes the dialog
 * with the created token, whose secret the screen then keeps in its own state for CreatedPanel.
 * Revocation asks for confirmation first and runs through the screen's own useWrite, whose busy
 * state turns off the New token and Revoke buttons. The secret stays apart from the list, so a
 * reload of the tokens does not touch it.
 */
import { useState } from "react";
import { reposOf } from "../../app_scope";
import { timeAgo } from "../../core/format/formats";
import { AppIcon } from "../../core/icons/app_icon";
import { navColor } from "../../core/nav/nav_items";
import { AppText } from "../../core/theme/app_text";
import type { GitToken, CreatedToken } from "../../data/models/git";
import { useCacheFirst } from "../../screen/use_cache_first";
import { useWrite } from "../../screen/use_write";
import { AppDialogShell, confirmAction, showAppDialog } from "../../widgets/app_dialog";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { CopyButton } from "../../widgets/copy_button";
import { AppTextField, Field } from "../../widgets/fields";
import { ListCard, ListRow, RowTile } from "../../widgets/list_card";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import css from "./tokens_screen.module.css";

/**
 * The limit is applied by the name field's maxLength; the form's submit tests for a blank name and
 * a running write.
 */
export const TOKEN_NAME_MAX = 64;
/** Shown when the server confirms a token but sends no secret: without it the token is of no use. */
export const NO_SECRET_TEXT = "The server sent no secret for the new token.";

/** Personal access tokens for git over HTTPS: list, create (secret shown once) and revoke. */
export function GitTokensScreen() {
  const shown = useShown();
  // Once loading is over, null means the list could not be loaded and an empty array means there
  // are no tokens; the render shows a different text for each.
  const { value: tokens, loading, reload } = useCacheFirst((repos) => repos.git.tokens());
  const { busy, run } = useWrite<"revoke">(reload);
  // Null hides the panel. A later creation replaces the value and Done clears it; the rows carry
  // just a prefix, so a cleared secret cannot be brought back from them.
  const [newSecret, setNewSecret] = useState<string | null>(null);
  const git = reposOf().git;

  // The form sends the name itself and closes once the token is made; a refusal keeps the name.
  const create = async () => {
    // The promise resolves with whatever close receives: the created token, or undefined when
    // Cancel calls it with no argument.
    const made = await showAppDialog<CreatedToken>((close) => (
      <AppDialogShell title="New token">
        <TokenForm
          onCancel={() => close()}
          create={(name) => git.createToken(name)}
          reload={reload}
          onCreated={close}
        />
      </AppDialogShell>
    ));
    // The ref is read after the dialog has ended, so it tells whether the screen is shown now, not
    // whether it was at the click.
    if (made === undefined || !shown.current) return;
    // The panel tests for null alone, so an empty secret put into the state would open a panel
    // with nothing to copy.
    if (made.secret === "") AppToast.show(NO_SECRET_TEXT);
    else setNewSecret(made.secret);
  };

  // A failed revocation shows as a toast: the token still works, and the user must learn so.
  const revoke = async (token: GitToken) => {
    const yes = await confirmAction(
      "Revoke token?",
      `${token.name} stops working immediately.`,
      "Revoke",
    );
    // The check stands between the answer and the request: if the screen was left while the
    // question was open, no deletion is sent.
    if (yes && shown.current) await run("revoke", () => git.deleteToken(token.id));
  };

  // Follows this screen's revocations; a running creation has its own busy state inside TokenForm
  // and does not change it.
  const idle = busy === null;
  return (
    <AppShell current="git">
      <AppPage
        title="Git tokens"
        accent={navColor("git")}
        icon="security"
        back={{ label: "Git" }}
        actions={[
          {
            label: "New token",
            icon: "plus",
            primary: true,
            onPressed: idle ? () => void create() : null,
          },
        ]}
      >
        {loading ? (
          <SkeletonBlocks count={3} height={72} />
        ) : (
          <BlockStack>
            {newSecret !== null && (
              <CreatedPanel secret={newSecret} onDone={() => setNewSecret(null)} />
            )}
            {tokens === null ? (
              <Block>
                <span className={`${AppText.body} ${css.danger}`}>Tokens could not be loaded.</span>
              </Block>
            ) : tokens.length === 0 ? (
              <Block>
                <span className={AppText.bodyMuted}>No tokens yet.</span>
              </Block>
            ) : (
              <ListCard label="Tokens">
                {tokens.map((t) => (
                  <TokenRow key={t.id} token={t} onRevoke={idle ? () => void revoke(t) : null} />
                ))}
              </ListCard>
            )}
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * Drawn above the list whatever the list holds, also when tokens is null, because the secret has
 * no other source. The status role lets screen readers announce the panel when it appears.
 */
function CreatedPanel({
  secret,
  onDone,
}: {
  readonly secret: string;
  readonly onDone: () => void;
}) {
  return (
    <div className={css.created} role="status">
      <div className={css.createdTitle}>
        <AppIcon name="check" size={18} color="var(--p-green)" />
        Token created
      </div>
      <div className={css.secretBox}>
        <span className={`${AppText.monoBody} ${css.secret}`} data-testid="token-secret">
          {secret}
        </span>
        <CopyButton text={secret} label="Copy token" />
      </div>
      <span className={AppText.bodyMuted}>Copy it now. It is shown only once.</span>
      <AppButton label="Done" onPressed={onDone} />
    </div>
  );
}

function TokenRow({
  token,
  onRevoke,
}: {
  readonly token: GitToken;
  /**
   * Null for every row while one revocation runs, so a second one cannot be started from another
   * row.
   */
  readonly onRevoke: (() => void) | null;
}) {
  // A null time must be caught before timeAgo, as it stands for a token without a recorded use.
  const used = token.lastUsedAt === null ? "never used" : `used ${timeAgo(token.lastUsedAt)}`;
  return (
    <ListRow>
      <RowTile icon="security" />
      <span className={css.rowText}>
        <span className={css.name}>{token.name}</span>
        <span className={`${AppText.bodyMuted} ${css.meta}`}>
          {token.prefix}… · created {timeAgo(token.createdAt)} · {used}
        </span>
      </span>
      <AppButton label="Revoke" variant="danger" small height={30} onPressed={onRevoke} />
    </ListRow>
  );
}

/**
 * Lives inside the dialog and keeps the typed name and its own busy state there, so both end with
 * the dialog. While the write runs, Cancel and Create have no handler.
 */
function TokenForm({
  onCancel,
  create,
  reload,
  onCreated,
}: {
  readonly onCancel: () => void;
  readonly create: (name: string) => Promise<CreatedToken>;
  readonly reload: () => Promise<unknown>;
  readonly onCreated: (token: CreatedToken) => void;
}) {
  const { busy, run } = useWrite<"create">(reload);
  const [name, setName] = useState("");
  const trimmed = name.trim();
  // One null covers both reasons not to send: a blank name and a running write. The button and the
  // field's submit key share it, so neither gets round the check. Typing " ci " sends "ci", while
  // three spaces leave submit null.
  const submit =
    trimmed === "" || busy !== null
      ? null
      : async () => {
          // A null result means the write did not succeed, and the dialog stays open. Otherwise
          // the token is under value and goes to onCreated, which is the dialog's close.
          const made = await run("create", () => create(trimmed));
          if (made !== null) onCreated(made.value);
        };
  return (
    <div className={css.form}>
      <Field label="Name">
        <AppTextField
          value={name}
          onChanged={setName}
          autofocus
          maxLength={TOKEN_NAME_MAX}
          onSubmitted={() => void submit?.()}
        />
      </Field>
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={busy === null ? onCancel : null} />
        <AppButton
          label={busy === null ? "Create token" : "Creating…"}
          variant="primary"
          onPressed={submit && (() => void submit())}
        />
      </div>
    </div>
  );
}
