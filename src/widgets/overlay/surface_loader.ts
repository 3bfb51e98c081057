type Surfaces = typeof import("./overlay_surfaces");

let loaded: Surfaces | null = null;
let loading: Promise<Surfaces> | null = null;

/**
 * Loads the modal and toast surfaces once; the first screen draws neither, so their code stays
 * out of the start-up chunk. Later calls answer the same promise.
 */
export function loadOverlaySurfaces(): Promise<Surfaces> {
  loading ??= import("./overlay_surfaces").then((m) => {
    loaded = m;
    return m;
  });
  return loading;
}

/** The surfaces when they have loaded, else null. */
export function overlaySurfaces(): Surfaces | null {
  return loaded;
}
