import { createContext, useContext } from "react";

export interface ModalScope {
  /** Closes the surface that this element sits in with the given result. */
  readonly close: (result?: unknown) => void;
  /** Id for the element that names the surface (its title). */
  readonly labelId: string;
}

export const ModalContext = createContext<ModalScope | null>(null);

/** The surface around the caller, or null outside any modal. */
export function useModal(): ModalScope | null {
  return useContext(ModalContext);
}
