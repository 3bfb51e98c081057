// Runs one password hash off the page's thread; started for a single computation.
import { derivePasswordHash } from "./password_derive";

interface HashRequest {
  readonly name: string;
  readonly password: string;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<HashRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const { name, password } = event.data;
  derivePasswordHash(name, password).then(
    (hash) => scope.postMessage({ hash }),
    () => scope.postMessage({ hash: null }),
  );
};
