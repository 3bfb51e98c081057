/*
 * Lets the user add, rename, recolour and delete calendar categories. The list on screen is a
 * local copy of the one handed over at opening. A write goes through `run` to a handler, which
 * calls the server and updates the controller's own list; the local copy changes only after the
 * write succeeded. One form serves both new and existing categories, and `editing` decides which
 * of the two a save means.
 */
import { useState } from "react";
import { AppIcon } from "../../core/icons/app_icon";
import { AppText } from "../../core/theme/app_text";
import { Accent, accentNameOf } from "../../core/theme/accent";
import type { CalendarCategory } from "../../data/models/calendar";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { AppTextField, Field } from "../../widgets/fields";
import { useWrite } from "../../screen/use_write";
import type { ManagerHandlers } from "./calendar_state";
import css from "./category_sheet.module.css";

// prettier-ignore
export const CATEGORY_COLORS = [
  "rosewater", "flamingo", "pink", "mauve", "red", "maroon", "peach",
  "yellow", "green", "teal", "sky", "sapphire", "blue", "lavender",
] as const;
const NEW_COLOR = "mauve";

/** The manager's list and form; `editing` null: no form, "": a new category, else that id. */
export function CategoryManager({ handlers }: { readonly handlers: ManagerHandlers }) {
  const { busy, run } = useWrite<"save" | "remove">();
  // The initial value counts only for the first render. Later changes to the controller's list
  // don't reach this copy, so `remove` and `save` have to repeat their own change here.
  const [categories, setCategories] = useState(handlers.categories);
  const [name, setName] = useState("");
  const [color, setColor] = useState<string>(NEW_COLOR);
  // With `adding` the empty form is open from the start, as when a new event is wanted but no
  // category can take it.
  const [editing, setEditing] = useState<string | null>(handlers.adding ? "" : null);

  // Fills the shared form from the row, replacing whatever was typed there. A colour outside
  // `CATEGORY_COLORS` leaves no swatch chosen and is sent back unchanged unless another is picked.
  const startEdit = (c: CalendarCategory): void => {
    setEditing(c.id);
    setName(c.name);
    setColor(c.color);
  };
  // A refused deletion keeps its row: the category is still there.
  const remove = async (id: string): Promise<void> => {
    // The handler resolves without a value, so success shows only in the result not being null.
    if ((await run("remove", () => handlers.remove(id))) === null) return;
    // Works on the list as it is when the answer comes, not on the one from before the wait.
    setCategories((list) => list.filter((c) => c.id !== id));
  };
  const save = async (): Promise<void> => {
    const trimmed = name.trim();
    // A name of spaces only is never sent. The null check also narrows `editing` to the string
    // that the id needs.
    if (trimmed === "" || editing === null) return;
    const row = categories.find((c) => c.id === editing);
    // The save sends the whole category, so the row's hidden flag goes along; otherwise renaming a
    // hidden category would show it again. A null source fits both cases: new categories have
    // none, and only rows without a source offer the edit button.
    const sent: CalendarCategory = {
      id: editing,
      name: trimmed,
      color,
      source: null,
      hidden: editing !== "" && row ? row.hidden : false,
    };
    // The saved category carries the server's id, so a new row can be edited or deleted at once.
    const done = await run("save", () => handlers.save(sent));
    // A refusal has been said; the form keeps its input.
    if (done === null) return;
    const saved = done.value;
    // `editing` still has the value from when the save began, so the answer is applied to the
    // category that was sent. A new one is appended whole; an existing row takes only the name and
    // colour and keeps its other fields.
    setCategories((list) =>
      editing === ""
        ? [...list, saved]
        : list.map((c) => (c.id === editing ? { ...c, name: saved.name, color: saved.color } : c)),
    );
    setEditing(null);
    setName("");
    setColor(NEW_COLOR);
  };
  // While either write runs, Save and the delete buttons get no press handler, so neither can
  // start a second one.
  const idle = busy === null;

  return (
    <div className={css.body}>
      {categories.map((c) => (
        <Accent key={c.id} name={accentNameOf(c.color, "blue")}>
          <div className={css.row} data-shown>
            <span className={css.dot} />
            <span className={css.name}>{c.name}</span>
            {c.source === null ? (
              <>
                <AppIconButton
                  icon="edit"
                  label={`Edit ${c.name}`}
                  size={28}
                  onPressed={() => startEdit(c)}
                />
                <AppIconButton
                  icon="trash"
                  label={`Delete ${c.name}`}
                  size={28}
                  danger
                  onPressed={idle ? () => void remove(c.id) : null}
                />
              </>
            ) : (
              <span className={AppText.smallFaint}>synced</span>
            )}
          </div>
        </Accent>
      ))}
      <div className={css.divider} />
      {editing === null ? (
        <div>
          <AppButton
            label="New category"
            icon="plus"
            onPressed={() => {
              setEditing("");
              setName("");
            }}
          />
        </div>
      ) : (
        <div className={css.form}>
          <Field label={editing === "" ? "New category" : "Name"}>
            <AppTextField
              value={name}
              onChanged={setName}
              autofocus
              onSubmitted={() => void save()}
            />
          </Field>
          <span className={AppText.small}>Color</span>
          <div className={css.colors}>
            {CATEGORY_COLORS.map((c) => (
              <button
                key={c}
                type="button"
                className={css.swatch}
                aria-label={c}
                aria-pressed={c === color}
                data-chosen={c === color || undefined}
                style={{ background: `var(--p-${c})` }}
                onClick={() => setColor(c)}
              >
                {c === color && <AppIcon name="check" size={14} />}
              </button>
            ))}
          </div>
          <div className={css.buttons}>
            <AppButton
              label={busy === "save" ? "Saving…" : "Save"}
              variant="primary"
              onPressed={idle ? () => void save() : null}
            />
            <AppButton label="Cancel" onPressed={() => setEditing(null)} />
          </div>
        </div>
      )}
    </div>
  );
}
