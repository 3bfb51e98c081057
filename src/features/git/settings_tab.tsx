/*
 * Lets an owner change a repository's visibility and description or delete it. The three writes
 * share one useWrite, whose busy value names the running one; while it is set, all three buttons
 * are disabled and the matching one changes its label. The two edits go through updateRepo with
 * just the changed field and are followed by the screen's reload, which brings a new detail.
 * Deletion skips that reload and leaves the screen instead.
 */
import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import type { RepoDetail } from "../../data/models/git";
import type { GitRepository } from "../../data/repositories/repositories";
import { useWrite } from "../../screen/use_write";
import { Block, BlockStack } from "../../widgets/block";
import { AppButton } from "../../widgets/buttons";
import { AppTextField } from "../../widgets/fields";
import { useTwoTap } from "../../widgets/use_two_tap";
import { DescriptionField, visibilityText } from "./new_repo_dialog";
import css from "./settings_tab.module.css";

/**
 * Names the running write, so that its button alone shows the progress label.
 */
type Busy = "visibility" | "description" | "delete";

/** How long the first tap on "Delete repository" keeps it armed for the confirming one. */
const CONFIRM_WINDOW_MS = 3000;

export interface SettingsTabProps {
  readonly detail: RepoDetail;
  readonly git: GitRepository;
  /** The screen's reload, run after each change. */
  readonly reload: () => Promise<void>;
  /** Leaves the repository screen after a deletion. */
  readonly onDeleted: () => void;
}

/** Visibility, description and deletion of an owned repository. */
export function SettingsTab({ detail, git, reload, onDeleted }: SettingsTabProps) {
  const repo = detail.repo;
  // run takes the write's name and the call; busy goes back to null when nothing is running.
  const { busy, run } = useWrite<Busy>(reload);
  // Filled once: a reload after a save keeps the typed text, which is then the stored one.
  const [description, setDescription] = useState(repo.description);
  // Must equal the repository name exactly, including case, before the delete button works.
  const [confirm, setConfirm] = useState("");

  // There is nothing left to reload after a deletion. The strict check against null lets undefined
  // count as done, so a delete call without a result still leaves the screen.
  const remove = async () => {
    const done = await run("delete", () => git.deleteRepo(repo.project, repo.name), {
      reload: false,
    });
    if (done !== null) onDeleted();
  };
  // The first tap arms the button and a second one within 3000 ms deletes; after that the next tap
  // arms it again.
  const removal = useTwoTap(() => void remove(), { windowMs: CONFIRM_WINDOW_MS });

  // Keeps a second write from being started while one is running.
  const idle = busy === null;
  return (
    <BlockStack>
      <Block title="Visibility">
        <div className={css.column}>
          <span className={AppText.body}>{visibilityText(repo.isPrivate)}</span>
          <div className={css.left}>
            <AppButton
              label={
                busy === "visibility" ? "Saving…" : repo.isPrivate ? "Make public" : "Make private"
              }
              onPressed={
                idle
                  ? () =>
                      void run("visibility", () =>
                        git.updateRepo(repo.project, repo.name, { isPrivate: !repo.isPrivate }),
                      )
                  : null
              }
            />
          </div>
        </div>
      </Block>
      <Block title="Description">
        <div className={css.column}>
          <DescriptionField value={description} onChanged={setDescription} label="Description" />
          <div className={css.left}>
            <AppButton
              label={busy === "description" ? "Saving…" : "Save"}
              variant="primary"
              onPressed={
                idle && description !== repo.description
                  ? () =>
                      void run("description", () =>
                        git.updateRepo(repo.project, repo.name, { description }),
                      )
                  : null
              }
            />
          </div>
        </div>
      </Block>
      <Block title="Delete repository">
        <div className={css.column}>
          <span className={AppText.bodyMuted}>
            Type <span className={css.mono}>{repo.name}</span> to confirm.
          </span>
          <AppTextField
            value={confirm}
            onChanged={(text) => {
              setConfirm(text);
              // An edit cancels the first tap. If the name is armed, changed and typed again, it
              // takes two new taps to delete.
              removal.disarm();
            }}
            mono
            label="Repository name to confirm"
          />
          <div className={css.left}>
            <AppButton
              label={
                busy === "delete" ? "Deleting…" : removal.armed ? "Confirm" : "Delete repository"
              }
              variant="danger"
              onPressed={idle && confirm === repo.name ? removal.tap : null}
            />
          </div>
        </div>
      </Block>
    </BlockStack>
  );
}
