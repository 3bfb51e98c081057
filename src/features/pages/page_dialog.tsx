/*
 * Opens a dialog with the form that creates or edits a site page. The field values live in
 * usePageForm, and each field writes through its change function or, for project and repository,
 * through the choosers that also reload the branches. Submitting first checks and trims the input,
 * then sends it through useWrite, which gets the screen's reload, and closes the dialog on
 * success. The project list comes in as a notifier rather than an array, so the form can be opened
 * before the projects have loaded.
 */
import { useSyncExternalStore } from "react";
import type { ValueNotifier } from "../../core/notify/value_notifier";
import { AppText } from "../../core/theme/app_text";
import type { Project } from "../../data/models/git";
import type { PageInput, PageSource, SitePage } from "../../data/models/pages";
import type { PagesRepository } from "../../data/repositories/repositories";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { AppTextField, Field } from "../../widgets/fields";
import { AppSelect } from "../../widgets/select";
import { useWrite } from "../../screen/use_write";
import { repoNamesOf, submitted, usePageForm } from "./page_form_state";
import css from "./pages_screen.module.css";

/**
 * Pairs of stored value and visible label, in the order of the segments.
 */
const SOURCES: readonly (readonly [PageSource, string])[] = [
  ["git", "Git"],
  ["files", "Files"],
];

const SELECT_HEIGHT = 36;

/** The dialog's title: "New page", or "Edit " and the page's name (its slug without one). */
export function pageDialogTitle(page: SitePage | null): string {
  if (!page) return "New page";
  return `Edit ${page.name === "" ? page.slug : page.name}`;
}

/** What the form sends its values with, and the screen's list after the server took them. */
export interface PageSave {
  /** Creates or updates the page; throws the refusal. */
  readonly save: (input: PageInput) => Promise<unknown>;
  /**
   * The form does not call this itself; it hands it to useWrite together with each save.
   */
  readonly reload: () => Promise<unknown>;
}

/**
 * Opens the page form, which sends its values itself: it closes once the server took them and
 * stays open with them when it refused.
 */
export async function showPageDialog(
  pages: PagesRepository,
  page: SitePage | null,
  projects: ValueNotifier<readonly Project[]>,
  saving: PageSave,
): Promise<void> {
  // The dialog yields no value: close is called with nothing after a save and after Cancel alike,
  // so a caller learns that it closed but not why.
  await showAppDialog<never>((close) => (
    <AppDialogShell title={pageDialogTitle(page)}>
      <PageFormBody
        pages={pages}
        page={page}
        projects={projects}
        saving={saving}
        onClose={() => close()}
      />
    </AppDialogShell>
  ));
}

interface PageFormBodyProps {
  readonly pages: PagesRepository;
  /**
   * Null stands for a new page and decides the title, the first values and the label of the
   * primary button.
   */
  readonly page: SitePage | null;
  /** The screen's project list, which may still arrive while the form is open. */
  readonly projects: ValueNotifier<readonly Project[]>;
  readonly saving: PageSave;
  /**
   * Called by Cancel and after a successful save, not after a refused one.
   */
  readonly onClose: () => void;
}

// A select of texts whose value is none while the text is empty.
function textItems(names: readonly string[]): readonly (readonly [string | null, string])[] {
  // Value and label are the same text, so "main" becomes the pair "main", "main". The null in the
  // type is for the select's unchosen state; no item carries it.
  return names.map((n) => [n, n] as const);
}

export function PageFormBody(props: PageFormBodyProps) {
  const { pages, page, saving, onClose } = props;
  // busy is null while nothing is being sent.
  const { busy, run } = useWrite<"save">(saving.reload);
  // Draws the form again when the projects arrive late. The snapshot is compared by identity, so a
  // new list has to be set as a new array; one changed in place would go unnoticed. subscribe is
  // handed over detached from its notifier and must work that way.
  const projects = useSyncExternalStore(props.projects.subscribe, () => props.projects.value);
  const form = usePageForm(pages, page, projects);
  const { input, change } = form;
  // The input stores an unchosen project, repository or branch as an empty text, while the select
  // shows no choice for null.
  const orNone = (text: string) => (text === "" ? null : text);
  // Built once and placed under either source with a different label. Both sources share the one
  // folder value, so switching between them keeps what was typed.
  const folderField = (
    <AppTextField
      value={input.folder}
      mono
      onChanged={(folder) => change((i) => ({ ...i, folder }))}
    />
  );
  const submit = async () => {
    const result = submitted(input);
    // A slug error ends the submit before anything is sent. Otherwise a null from run means the
    // write did not go through, and the dialog stays open with the values still in it.
    if ("error" in result) form.setSlugError(result.error);
    else if ((await run("save", () => saving.save(result.input))) !== null) onClose();
  };
  // During a save both buttons lose their handler, so the form can neither be sent twice nor be
  // cancelled halfway.
  const idle = busy === null;
  return (
    <div className={css.form}>
      <Field label="Slug">
        <AppTextField
          value={input.slug}
          mono
          error={form.slugError !== null}
          onChanged={(slug) => {
            // Typing takes back the last error, both the field's red state and the line above the
            // buttons. The new slug is not checked until the next submit.
            form.setSlugError(null);
            change((i) => ({ ...i, slug }));
          }}
        />
      </Field>
      <Field label="Name">
        <AppTextField value={input.name} onChanged={(name) => change((i) => ({ ...i, name }))} />
      </Field>
      <span className={`${AppText.small} ${css.caption}`}>Source</span>
      <SegmentedBar
        items={SOURCES}
        value={input.source}
        expand
        label="Source"
        onChanged={(source) => change((i) => ({ ...i, source }))}
      />
      {input.source === "git" ? (
        <>
          <Field label="Project">
            <AppSelect
              value={orNone(input.project)}
              items={textItems(projects.map((p) => p.name))}
              mono
              height={SELECT_HEIGHT}
              onChanged={(name) => name !== null && form.chooseProject(name)}
            />
          </Field>
          <Field label="Repository">
            <AppSelect
              value={orNone(input.repo)}
              items={textItems(repoNamesOf(projects, input.project))}
              mono
              height={SELECT_HEIGHT}
              onChanged={(name) => name !== null && form.chooseRepo(name)}
            />
          </Field>
          <Field label="Branch">
            <AppSelect
              value={orNone(input.ref)}
              items={textItems(form.branches)}
              mono
              height={SELECT_HEIGHT}
              onChanged={(ref) => ref !== null && change((i) => ({ ...i, ref }))}
            />
          </Field>
          <Field label="Folder in the repository">{folderField}</Field>
        </>
      ) : (
        <Field label="Folder in storage">{folderField}</Field>
      )}
      <div className={css.spaRow}>
        <div className={css.spaTexts}>
          <span className={AppText.body}>Single page app</span>
          <span className={AppText.small}>Unknown paths fall back to index.html.</span>
        </div>
        <PowerSwitch
          value={input.spa}
          label="Single page app"
          onChanged={(spa) => change((i) => ({ ...i, spa }))}
        />
      </div>
      {form.slugError !== null && (
        <p className={css.error} role="alert">
          {form.slugError}
        </p>
      )}
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={idle ? onClose : null} />
        <AppButton
          label={idle ? (page ? "Save" : "Create page") : "Saving…"}
          variant="primary"
          onPressed={idle ? () => void submit() : null}
        />
      </div>
    </div>
  );
}
