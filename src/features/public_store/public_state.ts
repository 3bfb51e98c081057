import { useCallback, useMemo, useSyncExternalStore } from "react";
import { reposOf } from "../../app_scope";
import { PhoneFiles } from "../../core/notify/phone_files";
import { ValueNotifier } from "../../core/notify/value_notifier";
import {
  DEFAULT_PUBLIC_SETTINGS,
  EMPTY_PUBLIC_PAGE,
  type PublicFile,
  type PublicStorePage,
  type PublicStoreSettings,
} from "../../data/models/public_store";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useRequestGuard } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";
import { useWrite } from "../../screen/use_write";
import { copyText } from "../../widgets/clipboard";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";

export const UPLOAD_REFUSED = "The server refused that file.";

export interface PublicView {
  readonly page: PublicStorePage;
  /** True until the first load in which both reads answered; never set again. */
  readonly loading: boolean;
  /** From a pick until its upload has ended; it only holds the upload action back. */
  readonly uploading: boolean;
}

export interface PublicActions {
  readonly reload: () => Promise<void>;
  readonly upload: () => Promise<void>;
  /** Takes the file out of the list at once; a refusal brings it back with a toast. */
  readonly remove: (file: PublicFile) => Promise<void>;
  readonly setUploadsOpen: (open: boolean) => Promise<void>;
  readonly rotateKey: () => Promise<void>;
}

type PublicWrite = "upload" | `remove:${string}` | "open" | "key";

const START: PublicView = { page: EMPTY_PUBLIC_PAGE, loading: true, uploading: false };

/**
 * State of the public store screen. The settings live in a notifier, so that the sharing sheet,
 * drawn outside the screen, shows every change while it is open.
 */
export function usePublicStore(): {
  readonly view: PublicView;
  readonly settings: ValueNotifier<PublicStoreSettings>;
  readonly actions: PublicActions;
  /** The first load's failure while nothing was ever shown. */
  readonly failure: string | null;
} {
  const store = reposOf().publicStore;
  const shown = useShown();
  const state = useViewState<PublicView>(START);
  const { patch, current } = state;
  const settings = useMemo(() => new ValueNotifier(DEFAULT_PUBLIC_SETTINGS), []);
  // Each settings write is newer than the writes and the reads before it, so a slow answer never
  // undoes a later write.
  const { begin, drop } = useRequestGuard();

  // A failed load leaves what the screen has; with nothing shown its failure ends the skeleton.
  const { reload, failure } = useCacheFirstPasses(async (pass) => {
    const read = begin("settings read");
    const page = await pass.repos.publicStore.list();
    const answered = await pass.repos.publicStore.settings();
    if (!pass.current()) return;
    // A switch or new key sent meanwhile is newer than this read.
    if (read.current()) settings.set(answered);
    patch({ page, loading: false });
  });

  // An upload, removals and the sheet's switches may all run at once, each once at a time.
  const { checked, run } = useWrite<PublicWrite>(reload, { concurrent: true });

  const upload = useCallback(async () => {
    const picked = await PhoneFiles.pick();
    if (!picked || !shown.current) return;
    patch({ uploading: true });
    await checked(
      "upload",
      async () => {
        try {
          await store.upload(picked.name, picked.path);
          return null;
        } catch {
          // Whatever failed, the key, the transfer or the server, the person hears one thing.
          return UPLOAD_REFUSED;
        }
      },
      { success: `${picked.name} is up.`, reloadAlways: true },
    );
    if (shown.current) patch({ uploading: false });
  }, [checked, patch, shown, store]);

  const remove = useCallback(
    async (file: PublicFile) => {
      const at = current().page.files.findIndex((f) => f.id === file.id);
      patch((v) => ({ page: withFiles(v.page, (fs) => fs.filter((f) => f.id !== file.id)) }));
      const removed = await run(`remove:${file.id}`, () => store.remove(file.id));
      if (removed === null && shown.current) {
        patch((v) => ({ page: withFiles(v.page, (fs) => putBack(fs, file, at)) }));
      }
    },
    [current, patch, run, shown, store],
  );

  const writeSettings = useCallback(
    async (key: "open" | "key", write: () => Promise<PublicStoreSettings>) => {
      // A failure is said out loud: a key that leaked must not look rotated when it was not.
      const written = await run(
        key,
        async () => {
          // Begun only when it goes out: a press that sent nothing makes no answer stale.
          drop("settings read");
          const mine = begin("settings");
          return { answer: await write(), mine };
        },
        { reload: false },
      );
      if (written?.value.mine.current()) settings.set(written.value.answer);
    },
    [begin, drop, run, settings],
  );

  const actions = useMemo<PublicActions>(
    () => ({
      reload,
      upload,
      remove,
      setUploadsOpen: (open) => writeSettings("open", () => store.setUploadsOpen(open)),
      rotateKey: () => writeSettings("key", () => store.rotateKey()),
    }),
    [reload, upload, remove, writeSettings, store],
  );
  return { view: state.view, settings, actions, failure };
}

/** The notifier's value, for a component that draws it. */
export function useSettings(settings: ValueNotifier<PublicStoreSettings>): PublicStoreSettings {
  return useSyncExternalStore(settings.subscribe, () => settings.value);
}

function withFiles(
  page: PublicStorePage,
  change: (files: readonly PublicFile[]) => readonly PublicFile[],
): PublicStorePage {
  return { ...page, files: change(page.files) };
}

// Back where it stood, unless a reload meanwhile brought it back already.
function putBack(files: readonly PublicFile[], file: PublicFile, at: number): PublicFile[] {
  if (files.some((f) => f.id === file.id)) return [...files];
  const index = at < 0 ? files.length : Math.min(at, files.length);
  return [...files.slice(0, index), file, ...files.slice(index)];
}

/** Puts the text on the clipboard and says so while the screen is still shown. */
export async function copyWithToast(
  text: string,
  message: string,
  shown: () => boolean,
): Promise<void> {
  await copyText(text);
  if (shown()) AppToast.show(message);
}
