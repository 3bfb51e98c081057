/** The result of a write operation: whether it worked and the text a toast shows. */
export interface ActionResult {
  readonly ok: boolean;
  readonly message: string;
}

export const ActionResult = {
  /** A success with its fixed text; repositories keep these as constants. */
  success(message: string): ActionResult {
    return Object.freeze({ ok: true, message });
  },
  /** A failure with the error text to show. */
  failure(message: string): ActionResult {
    return Object.freeze({ ok: false, message });
  },
};
