// How a step parameter shows in its text input, and what a confirmed text becomes.

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** True for a parameter that gets a switch instead of a text input. */
export function isTruth(value: unknown): value is boolean {
  return typeof value === "boolean";
}

/** True for a parameter shown and typed as JSON. */
export function isStructured(value: unknown): boolean {
  return typeof value === "object" && value !== null;
}

/** A text as it is, null as "", an object or array as indented JSON, anything else as its text. */
export function parameterText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (isStructured(value)) return JSON.stringify(value, null, 2);
  return String(value);
}

/** What a typed text is saved as, or `invalid` when JSON was due and the text does not decode. */
export type Typed = { readonly value: unknown } | { readonly invalid: true };

/**
 * A whole number stays one while the text reads as one, a real number likewise; an object or an
 * array is saved as the JSON typed (the empty text still removes it); everything else is the text.
 */
export function typedParameter(present: unknown, text: string): Typed {
  if (typeof present === "number") {
    if (Number.isInteger(present) && INT_TEXT.test(text)) {
      const n = Number(text);
      if (Number.isSafeInteger(n)) return { value: n };
    }
    if (!Number.isInteger(present) && REAL_TEXT.test(text)) {
      const n = Number(text);
      if (Number.isFinite(n)) return { value: n };
    }
    return { value: text };
  }
  if (isStructured(present) && text !== "") {
    try {
      return { value: JSON.parse(text) as unknown };
    } catch {
      return { invalid: true };
    }
  }
  return { value: text };
}
