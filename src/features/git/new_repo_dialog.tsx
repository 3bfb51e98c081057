/*
 * Asks for a new repository's project, name, description and visibility and creates it, making the
 * project first when the user names a new one. showNewRepoDialog puts the form into a dialog and
 * waits for it to close; the form answers only through onCancel and onCreated. A submit checks the
 * name and then runs the project and repository steps as one write, so both share one busy state
 * and one failure. After a failure the form stays open with its input, and a project already made
 * is remembered for the next attempt.
 */
import { useRef, useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { gitNameError, type Project, type Repo } from "../../data/models/git";
import type { GitRepository } from "../../data/repositories/repositories";
import { AppDialogShell, showAppDialog } from "../../widgets/app_dialog";
import { AppButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { AppTextField, Field } from "../../widgets/fields";
import { AppSelect } from "../../widgets/select";
import { failureText } from "../../screen/failure_text";
import { useWrite } from "../../screen/use_write";
import css from "./git_screen.module.css";

export const DESCRIPTION_MAX = 300;

/** What the visibility means for who may see and clone the repository. */
export function visibilityText(isPrivate: boolean): string {
  return isPrivate
    ? "Only you can see and clone this repository."
    : "Anyone can clone this repository.";
}

/** A repository's description, as long and as tall wherever it is edited. */
export function DescriptionField({
  value,
  onChanged,
  label,
}: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  /**
   * Left out where a surrounding Field already carries the label, as in the form below.
   */
  readonly label?: string;
}) {
  return (
    <AppTextField
      value={value}
      onChanged={onChanged}
      maxLength={DESCRIPTION_MAX}
      minLines={2}
      maxLines={3}
      label={label}
    />
  );
}

/** Opens "New repository"; gives the created repository, or null when closed without one. */
export async function showNewRepoDialog(
  git: GitRepository,
  project: string | null,
  projects: readonly Project[],
): Promise<Repo | null> {
  // onCreated is close itself, so the new repository becomes the dialog's result, while cancelling
  // closes it without a value.
  const repo = await showAppDialog<Repo>((close) => (
    <AppDialogShell title="New repository">
      <NewRepoForm
        git={git}
        project={project}
        projects={projects}
        onCancel={() => close()}
        onCreated={close}
      />
    </AppDialogShell>
  ));
  // Closing without a value gives undefined; callers compare with null, so it is turned into that.
  return repo ?? null;
}

interface NewRepoFormProps {
  readonly git: GitRepository;
  /**
   * The project to preselect. Null falls back to the first of projects, or to a name field when
   * there are none.
   */
  readonly project: string | null;
  readonly projects: readonly Project[];
  readonly onCancel: () => void;
  readonly onCreated: (repo: Repo) => void;
}

export function NewRepoForm({
  git,
  project: preselected,
  projects,
  onCancel,
  onCreated,
}: NewRepoFormProps) {
  const { busy, run } = useWrite<"create">();
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [projectName, setProjectName] = useState("");
  // Worked out once, when the form mounts. With projects a and b it starts on a, or on b if that
  // is preselected; later changes to the props do not move the selection.
  const [project, setProject] = useState<string | null>(
    () => preselected ?? projects[0]?.name ?? null,
  );
  const [isPrivate, setPrivate] = useState(true);
  // Nothing sets this back to false, so the name field stays once it is opened. The project
  // selected before is then ignored by submit.
  const [newProject, setNewProject] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A project made by an earlier attempt of this dialog: a retry after a failed repository must not
  // ask for the same project again (the server would refuse it as existing).
  const made = useRef<string | null>(null);
  // Decides both which field is shown and whether submit may create a project, so the two cannot
  // disagree.
  const askName = newProject || project === null;

  const submit = async () => {
    // Checked before the write starts, so a name such as "bad/name" sends nothing and leaves no
    // new project behind.
    const problem = gitNameError(name);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    const created = await run("create", async () => {
      try {
        // The fallback is there for the type: a null project makes askName true, and target is
        // then replaced below.
        let target = project ?? "";
        if (askName) {
          const wanted = projectName.trim();
          // A first attempt with "labs" creates the project. If its repository fails, the retry
          // finds the same name in made and skips this call; after a change to "labs2" the names
          // differ and "labs2" is created. The name in the server's answer is used, not the typed
          // one.
          target = made.current === wanted ? wanted : (await git.createProject(wanted)).name;
          // Stored before createRepo is called, because it is that call's failure which the next
          // attempt has to continue from.
          made.current = target;
        }
        return await git.createRepo(target, name.trim(), description.trim(), isPrivate);
      } catch (err) {
        // The server's word also stands under the form, beside the name it most often concerns.
        setError(failureText(err));
        // Thrown on so that run sees the failure too; swallowed here, the write would pass for a
        // finished one without a repository.
        throw err;
      }
    });
    // Null means that there is no result, as after a failure, and the form stays open.
    if (created !== null) onCreated(created.value);
  };

  return (
    <div className={css.form}>
      {askName ? (
        <Field label="Project name">
          <AppTextField value={projectName} onChanged={setProjectName} mono autofocus />
        </Field>
      ) : (
        <>
          <Field label="Project">
            <AppSelect
              value={project}
              items={projects.map((p) => [p.name, p.name] as const)}
              onChanged={setProject}
              mono
            />
          </Field>
          <div className={css.left}>
            <AppButton
              label="New project"
              icon="plus"
              small
              onPressed={() => setNewProject(true)}
            />
          </div>
        </>
      )}
      <Field label="Repository name">
        <AppTextField
          value={name}
          mono
          error={error !== null}
          onChanged={(text) => {
            setName(text);
            // The message and the field's error mark belong to the text as it was submitted, so
            // the first change to the name clears both.
            setError(null);
          }}
        />
      </Field>
      <Field label="Description">
        <DescriptionField value={description} onChanged={setDescription} />
      </Field>
      <div className={css.switchRow}>
        <span className={`${AppText.bodyMuted} ${css.switchText}`}>
          {visibilityText(isPrivate)}
        </span>
        <PowerSwitch value={!isPrivate} onChanged={(pub) => setPrivate(!pub)} label="Public" />
      </div>
      {error !== null && (
        <span className={`${AppText.body} ${css.danger}`} role="alert">
          {error}
        </span>
      )}
      <div className={css.buttons}>
        <AppButton label="Cancel" onPressed={onCancel} />
        <AppButton
          label={busy === null ? "Create repository" : "Creating…"}
          variant="primary"
          onPressed={busy === null ? () => void submit() : null}
        />
      </div>
    </div>
  );
}
