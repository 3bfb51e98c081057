import { useState } from "react";
import { reposOf } from "../../app_scope";
import { ownValue } from "../../core/format/own_key";
import { AppText } from "../../core/theme/app_text";
import type { Connection, NodeSummary, WorkflowNode } from "../../data/models/automation";
import type { ActionResult } from "../../data/models/connections";
import { AppBadge, Block } from "../../widgets/block";
import { AppButton, AppIconButton } from "../../widgets/buttons";
import { PowerSwitch } from "../../widgets/toggles";
import { AppTextField, Field } from "../../widgets/fields";
import { AppSelect } from "../../widgets/select";
import { AppToast } from "../../widgets/toast";
import type { WriteRunner } from "../../screen/use_write";
import { isTruth, parameterText, typedParameter } from "./parameter_text";
import { entryOf } from "./workflow_facts";
import css from "./step_editor.module.css";

export interface StepEditorProps {
  readonly workflowId: string;
  readonly step: WorkflowNode;
  readonly catalog: readonly NodeSummary[];
  readonly connections: readonly Connection[];
  /**
   * The editor's own writes, one at a time and apart from the screen's actions; each control
   * under its own key. Held by the screen, as the editor is made anew after every saved change
   * and the second tap of a double tap must still find the first.
   */
  readonly write: WriteRunner<string>;
}

const NOT_JSON = "That is not valid JSON.";

/** The choices of a slot: connections of its type first, then the others with their type. */
export function connectionItems(
  connections: readonly Connection[],
  type: string,
): (readonly [string | null, string])[] {
  const own = connections.filter((c) => c.type === type).map((c) => [c.id, c.name] as const);
  const other = connections
    .filter((c) => c.type !== type)
    .map((c) => [c.id, `${c.name} (${c.type})`] as const);
  return [...own, ...other];
}

/**
 * The selected step's name, enabled state, connections and parameters. Made anew for every
 * selection and every change of the workflow, so its fields start from what was saved.
 */
export function StepEditor({ workflowId, step, catalog, connections, write }: StepEditorProps) {
  const automation = reposOf().automation;
  const { busy, result } = write;
  const [name, setName] = useState(step.name);
  const [texts, setTexts] = useState(
    () =>
      new Map(
        Object.entries(step.parameters)
          .filter(([, v]) => !isTruth(v))
          .map(([k, v]) => [k, parameterText(v)]),
      ),
  );
  // Fixed when the editor starts: a field that turned from one line into several while typed
  // would be a new element and lose the caret.
  const [multiLine] = useState(
    () => new Set([...texts].filter(([, t]) => t.includes("\n")).map(([k]) => k)),
  );
  const entry = entryOf(step, catalog);
  const idle = busy === null;
  // A control is the step's: the same field of another step is another control.
  const edit = (control: string, action: () => Promise<ActionResult>) =>
    void result(`${step.id} ${control}`, action);
  const truths = Object.entries(step.parameters).filter((e): e is [string, boolean] =>
    isTruth(e[1]),
  );
  const saveText = (key: string, text: string) => {
    const typed = typedParameter(ownValue(step.parameters, key, undefined), text);
    // Nothing is sent for text that cannot be the JSON the parameter holds; the form stays as typed.
    if ("invalid" in typed) return AppToast.show(NOT_JSON);
    edit(`parameter ${key}`, () =>
      automation.setNodeParameter(workflowId, step.id, key, typed.value),
    );
  };

  return (
    <Block title="Step" trailing={<AppBadge label={step.type} tone="neutral" />}>
      <div className={css.editor}>
        {entry !== null && entry.description !== "" && (
          <span className={AppText.bodyMuted}>{entry.description}</span>
        )}
        <div className={css.line}>
          <div className={css.grow}>
            <Field label="Name">
              <AppTextField value={name} onChanged={setName} />
            </Field>
          </div>
          <AppButton
            label="Rename"
            onPressed={
              idle && name.trim() !== step.name
                ? () =>
                    edit("rename", () => automation.renameNode(workflowId, step.id, name.trim()))
                : null
            }
          />
        </div>
        <div className={css.line}>
          <div className={css.grow}>
            <span className={AppText.body}>Enabled</span>
            <span className={`${AppText.small} ${css.muted}`}>
              A disabled step is skipped on every run.
            </span>
          </div>
          <PowerSwitch
            value={!step.disabled}
            label="Enabled"
            enabled={idle}
            onChanged={(on) =>
              edit("enabled", () => automation.setNodeDisabled(workflowId, step.id, !on))
            }
          />
        </div>
        {entry !== null && entry.credentials.length > 0 && (
          <>
            <span className={AppText.label}>CONNECTIONS</span>
            {entry.credentials.map((slot) => (
              <Field key={slot.name} label={slot.name}>
                <AppSelect<string | null>
                  value={ownValue(step.credentials, slot.name, null)}
                  items={connectionItems(connections, slot.name)}
                  enabled={idle}
                  onChanged={(id) =>
                    edit(`connection ${slot.name}`, () =>
                      automation.setNodeCredential(workflowId, step.id, slot.name, id ?? ""),
                    )
                  }
                />
              </Field>
            ))}
          </>
        )}
        {(texts.size > 0 || truths.length > 0) && <span className={AppText.label}>PARAMETERS</span>}
        {[...texts].map(([key, text]) => (
          <Field key={key} label={key}>
            <div className={css.line}>
              <div className={css.grow}>
                <AppTextField
                  value={text}
                  mono
                  onChanged={(t) => setTexts((m) => new Map(m).set(key, t))}
                  {...(multiLine.has(key) ? { minLines: 3, maxLines: 8 } : {})}
                />
              </div>
              <AppIconButton
                icon="check"
                label={`Save ${key}`}
                onPressed={idle ? () => saveText(key, text) : null}
              />
            </div>
          </Field>
        ))}
        {truths.map(([key, value]) => (
          <div key={key} className={css.line}>
            <span className={`${css.grow} ${css.mono}`}>{key}</span>
            <PowerSwitch
              value={value}
              label={key}
              enabled={idle}
              onChanged={(v) =>
                edit(`parameter ${key}`, () =>
                  automation.setNodeParameter(workflowId, step.id, key, v),
                )
              }
            />
          </div>
        ))}
        <dl className={css.facts}>
          <Fact label="Type" value={step.type} />
          <Fact label="Version" value={String(step.typeVersion)} />
          {step.webhookId !== null && <Fact label="Webhook id" value={step.webhookId} />}
        </dl>
        <span className={AppText.smallFaint}>
          Parameters the step does not carry yet are added in the JSON tab.
        </span>
      </div>
    </Block>
  );
}

function Fact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={css.fact}>
      <dt className={css.muted}>{label}</dt>
      <dd className={css.mono}>{value}</dd>
    </div>
  );
}
