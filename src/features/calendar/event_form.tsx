/*
 * Renders the form for an own event and carries out its save and delete. Field edits go into one
 * values object, whose rules live in event_form_rules; saving turns it back into a draft together
 * with the original one. Saves and both deletions share a single write state, so while one is
 * running the buttons are off. The dialog closes after a successful write, whereas a refused one
 * leaves the values untouched.
 */
import { useState } from "react";
import { AppText } from "../../core/theme/app_text";
import { Accent, accentNameOf } from "../../core/theme/accent";
import type { CalendarCategory, EventDraft, EventRepeat } from "../../data/models/calendar";
import { AppButton } from "../../widgets/buttons";
import { SegmentedBar } from "../../widgets/segmented_bar";
import { AppDatePicker, AppTimeField } from "../../widgets/date_picker";
import { AppTextField, Field } from "../../widgets/fields";
import { useWrite } from "../../screen/use_write";
import { useTwoTap } from "../../widgets/use_two_tap";
import type { EventActions, EventDialogResult } from "./calendar_state";
import {
  canSave,
  endBeforeStart,
  formStart,
  submittedDraft,
  withStart,
  type EventFormValues,
} from "./event_form_rules";
import { CategoryChip, Labelled, MarkChoice } from "./event_shared";
import css from "./event_dialog.module.css";

const REPEAT_ITEMS: readonly (readonly [EventRepeat, string])[] = [
  ["once", "Once"],
  ["weekly", "Every week"],
];

/** How long a first tap on a delete button keeps it armed for the confirming one. */
const CONFIRM_WINDOW_MS = 3000;

/**
 * Names the write in progress. The two deletions have separate keys so that "Deleting…" appears
 * just on the button that was pressed.
 */
type FormWrite = "save" | "delete" | "series";

export interface EventFormProps {
  /**
   * Fills the fields on the first render; its id also decides between creating, with repetition
   * offered, and editing, with the delete buttons.
   */
  readonly draft: EventDraft;
  readonly categories: readonly CalendarCategory[];
  readonly actions: EventActions;
  /**
   * Called by Cancel directly and by send after a write went through.
   */
  readonly close: () => void;
}

/**
 * Creates or edits an own event; an event always starts and ends on the picked day. The form sends
 * its change itself and closes only once the server took it, so a refusal leaves every field as
 * typed.
 */
export function EventForm({ draft, categories, actions, close }: EventFormProps) {
  // The initializer runs once per mount. A later change of draft or categories does not reset the
  // fields, so typed input survives a reload behind the dialog.
  const [values, setValues] = useState<EventFormValues>(() => formStart(draft, categories));
  // Merges into the latest values rather than those of this render, so two changes in quick
  // succession do not overwrite each other.
  const change = (patch: Partial<EventFormValues>) => setValues((v) => ({ ...v, ...patch }));
  // Follows the selected chip, so the form changes colour with it; blue covers an id that is not
  // in the list, such as the empty one.
  const color = categories.find((c) => c.id === values.categoryId)?.color ?? "blue";
  const { busy, run } = useWrite<FormWrite>(actions.reload);
  const send = async (key: FormWrite, result: EventDialogResult): Promise<void> => {
    // null signals that the write did not go through, and the form stays open. perform resolves to
    // undefined on success, so the check must be strictly against null: a truthiness test would
    // never close the dialog.
    if ((await run(key, () => actions.perform(result))) !== null) close();
  };
  const submit = (): void => {
    // Without a submittable draft nothing is sent; the original draft supplies what the form does
    // not edit, such as the id.
    const saved = submittedDraft(draft, values);
    if (saved) void send("save", { kind: "saved", draft: saved });
  };
  const existing = draft.id;
  // Builds the handler for either deletion: false removes this event, true its series. It returns
  // a function, so nothing is sent while rendering.
  const deletion = (series: boolean) => () => {
    // The two-tap hooks below have to run for new drafts as well, because hooks may not be called
    // conditionally. This guard covers that case and narrows the id to a string.
    if (existing === null) return;
    void send(series ? "series" : "delete", { kind: "deleted", id: existing, series });
  };
  // Each button has its own armed state, so a first tap on "Delete" can never be confirmed by a
  // tap on "Delete series".
  const remove = useTwoTap(deletion(false), { windowMs: CONFIRM_WINDOW_MS });
  const removeSeries = useTwoTap(deletion(true), { windowMs: CONFIRM_WINDOW_MS });
  const idle = busy === null;

  return (
    <Accent name={accentNameOf(color, "blue")} className={css.form}>
      <Field label="Title">
        <AppTextField value={values.title} onChanged={(title) => change({ title })} autofocus />
      </Field>
      <Labelled label="Category">
        <div className={css.wrap}>
          {categories.map((c) => (
            <CategoryChip
              key={c.id}
              category={c}
              selected={c.id === values.categoryId}
              onTap={() => change({ categoryId: c.id })}
            />
          ))}
        </div>
      </Labelled>
      <Labelled label="Date">
        <AppDatePicker value={values.day} onChanged={(day) => change({ day })} />
      </Labelled>
      <div className={css.times}>
        <Field label="Start">
          <AppTimeField
            value={values.start}
            label="Start"
            onChanged={(t) => setValues((v) => withStart(v, t))}
          />
        </Field>
        <Field label="End">
          <AppTimeField value={values.end} label="End" onChanged={(end) => change({ end })} />
        </Field>
      </div>
      {endBeforeStart(values) && <p className={css.error}>The end has to be after the start.</p>}
      <Field label="Room">
        <AppTextField value={values.room} onChanged={(room) => change({ room })} />
      </Field>
      <Field label="Description">
        <AppTextField
          value={values.description}
          onChanged={(description) => change({ description })}
          minLines={3}
          maxLines={5}
        />
      </Field>
      {existing === null && (
        <Labelled label="Repeats">
          <SegmentedBar
            items={REPEAT_ITEMS}
            value={values.repeat}
            label="Repeats"
            onChanged={(repeat) => change({ repeat })}
          />
          {values.repeat === "weekly" && (
            <div className={css.weeksRow}>
              <div className={css.weeks}>
                <Field label="Weeks">
                  <AppTextField
                    value={values.weeks}
                    onChanged={(weeks) => change({ weeks })}
                    mono
                    keyboard="number"
                    maxLength={2}
                  />
                </Field>
              </div>
              <span className={AppText.bodyMuted}>
                The same time every week, 2 to 52 weeks ahead.
              </span>
            </div>
          )}
        </Labelled>
      )}
      <MarkChoice mark={values.mark} onChanged={(mark) => change({ mark })} />
      <div className={css.buttons}>
        <AppButton
          label={busy === "save" ? "Saving…" : "Save"}
          variant="primary"
          onPressed={idle && canSave(values) ? submit : null}
        />
        <AppButton label="Cancel" onPressed={idle ? close : null} />
        {existing !== null && (
          <>
            <AppButton
              label={busy === "delete" ? "Deleting…" : remove.armed ? "Confirm delete" : "Delete"}
              variant="danger"
              onPressed={idle ? remove.tap : null}
            />
            <AppButton
              label={
                busy === "series"
                  ? "Deleting…"
                  : removeSeries.armed
                    ? "Confirm delete series"
                    : "Delete series"
              }
              variant="danger"
              onPressed={idle ? removeSeries.tap : null}
            />
          </>
        )}
      </div>
    </Accent>
  );
}
