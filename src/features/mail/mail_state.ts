import { useRef, useState } from "react";
import { reposOf } from "../../app_scope";
import {
  DEFAULT_MAIL_FILTER,
  draftFrom,
  NEW_MAIL,
  withRead,
  type ComposeDraft,
  type ComposeMode,
  type MailDetail,
  type MailFilter,
  type MailFolder,
  type MailMessage,
} from "../../data/models/mail";
import type { SyncJob } from "../../data/models/sync";
import type { Repositories } from "../../data/repositories/repositories";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";

export const READ_MARK_REFUSED = "The mail server did not take that.";

/** Everything the mail screen shows; replaced as a whole on every change. */
export interface MailView {
  readonly folders: readonly MailFolder[];
  readonly messages: readonly MailMessage[];
  readonly total: number;
  /** A multiple of the page size. */
  readonly offset: number;
  /** A role ("inbox", only at the start) or a folder id. */
  readonly folderKey: string;
  readonly filter: MailFilter;
  readonly detail: MailDetail | null;
  readonly composing: ComposeDraft | null;
  readonly job: SyncJob | null;
  readonly connected: boolean;
  readonly loading: boolean;
  readonly opening: boolean;
}

const START: MailView = {
  folders: [],
  messages: [],
  total: 0,
  offset: 0,
  folderKey: "inbox",
  filter: DEFAULT_MAIL_FILTER,
  detail: null,
  composing: null,
  job: null,
  connected: true,
  loading: true,
  opening: false,
};

export interface MailActions {
  /** The first load's failure while no list was ever shown. */
  readonly failure: string | null;
  /** Reloads folders, the shown page, the job and the connection flag. */
  load(): Promise<void>;
  open(message: MailMessage): Promise<void>;
  setRead(message: MailMessage, read: boolean): Promise<void>;
  setFilter(filter: MailFilter): void;
  page(offset: number): void;
  openFolder(id: string): void;
  compose(mode: Exclude<ComposeMode, "fresh">): void;
  newMail(): void;
  /** Back to the list from the reader or the compose pane. */
  toList(): void;
}

/**
 * State and actions of the mail screen. The list loads (every reload, and the refresh after opening
 * a read message) share one sequence and the message fetches another, so an answer of an older
 * request never replaces a newer one and the reader shows the message tapped last.
 */
export function useMailView(): { readonly view: MailView; readonly actions: MailActions } {
  const online = reposOf();
  const shown = useShown();
  const [view, setView] = useState<MailView>(START);
  const current = useRef<MailView>(START);
  const seq = useRef({ list: 0, open: 0 });

  const update = (patch: Partial<MailView>) => {
    current.current = { ...current.current, ...patch };
    setView(current.current);
  };

  // A failure leaves everything as it was; the caller decides whether anyone hears of it.
  const loadWith = async (repos: Repositories, counts: () => boolean = () => true) => {
    const mine = ++seq.current.list;
    const { folderKey, filter, offset } = current.current;
    const folders = await repos.mail.folders();
    const page = await repos.mail.messages(folderKey, filter, offset);
    const job = await repos.sync.job("mail");
    const connected = await repos.mail.isConnected();
    if (!shown.current || mine !== seq.current.list || !counts()) return;
    update({
      folders,
      messages: page.messages,
      total: page.total,
      job,
      connected,
      loading: false,
    });
  };

  // A failed load leaves what the screen has; with nothing shown its failure ends the skeleton.
  const { reload, failure } = useCacheFirstPasses((pass) => loadWith(pass.repos, pass.current));

  const load = reload;

  const refreshList = async () => {
    const mine = ++seq.current.list;
    const { folderKey, filter, offset } = current.current;
    try {
      const folders = await online.mail.folders();
      const page = await online.mail.messages(folderKey, filter, offset);
      if (shown.current && mine === seq.current.list) update({ folders, messages: page.messages });
    } catch {
      // The list stays as it was.
    }
  };

  const setRead = async (message: MailMessage, read: boolean) => {
    const v = current.current;
    const detail = v.detail;
    update({
      messages: v.messages.map((m) => (m.id === message.id ? withRead(m, read) : m)),
      ...(detail && detail.message.id === message.id
        ? { detail: { ...detail, message: withRead(detail.message, read) } }
        : {}),
    });
    try {
      await online.mail.setRead(message.id, read);
    } catch {
      if (shown.current) AppToast.show(READ_MARK_REFUSED);
    }
    await load();
  };

  const open = async (message: MailMessage) => {
    const mine = ++seq.current.open;
    update({ opening: true });
    const detail = await online.mail.message(message.id);
    if (!shown.current) return;
    if (mine === seq.current.open) update(detail ? { detail, opening: false } : { opening: false });
    if (message.isRead) await refreshList();
    else await setRead(message, true);
  };

  const actions: MailActions = {
    failure,
    load,
    open,
    setRead,
    setFilter: (filter) => {
      update({ filter, offset: 0 });
      void load();
    },
    page: (offset) => {
      update({ offset: Math.max(0, offset) });
      void load();
    },
    openFolder: (id) => {
      seq.current.open++;
      update({ folderKey: id, offset: 0, detail: null, composing: null, opening: false });
      void load();
    },
    compose: (mode) => {
      const detail = current.current.detail;
      if (detail) update({ composing: draftFrom(detail, mode), detail: null });
    },
    newMail: () => update({ composing: NEW_MAIL, detail: null }),
    toList: () => {
      seq.current.open++;
      update({ detail: null, composing: null, opening: false });
    },
  };
  return { view, actions };
}
