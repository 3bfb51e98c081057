/** What registering needs of the page: its security and the service worker container. */
export interface OfflineStartScope {
  readonly isSecureContext: boolean;
  readonly navigator: {
    readonly serviceWorker?: {
      register(url: string, options: { scope: string }): Promise<unknown>;
    };
  };
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: "load", listener: () => void, options: { once: true }): void;
}

/**
 * Registers the service worker that keeps the built files, so the next start works with the server
 * away. Browsers allow one only in secure contexts (https, localhost); elsewhere the app needs the
 * server to start. Waits for the page's load, so the first start's own requests go first.
 */
export function keepForOfflineStart(scope: OfflineStartScope, base = "/"): void {
  const container = scope.isSecureContext ? scope.navigator.serviceWorker : undefined;
  if (!container) return;
  const register = () => {
    // A refused registration leaves the app as it was: it starts while the server answers.
    container.register(`${base}sw.js`, { scope: base }).catch(() => undefined);
  };
  if (scope.document.readyState === "complete") register();
  else scope.addEventListener("load", register, { once: true });
}
