import { appHost } from "../../host/index";
import { invokeNotify } from "./phone_notifications";

/** A file that the user picked on the phone: a path the client can read and its display name. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

export const PhoneFiles = {
  /** Runs the system's file picker; null when the user cancelled or the host gave no path or name. */
  async pick(): Promise<PickedFile | null> {
    const answer = await invokeNotify("pickFile");
    if (typeof answer !== "object" || answer === null) return null;
    const { path, name } = answer as Record<string, unknown>;
    if (typeof path !== "string" || path === "" || typeof name !== "string") return null;
    return Object.freeze({ path, name });
  },

  /** The bytes of a picked file, for its upload; null when the host can't hand them over. */
  contentOf(file: PickedFile): Blob | null {
    try {
      return appHost().pickedFile(file.path);
    } catch {
      return null;
    }
  },
};
