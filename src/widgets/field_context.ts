import { createContext } from "react";

/** Id of the control that the surrounding `Field` names with its label. */
export const FieldControlId = createContext<string | null>(null);
