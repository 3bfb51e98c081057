import { useRef } from "react";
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
import { failureText } from "../../screen/failure_text";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useRequestGuard } from "../../screen/use_request_guard";
import { useViewState } from "../../screen/use_view_state";
import { AppToast } from "../../widgets/toast";
import { useShown } from "../../widgets/use_shown";
import { LocalMarks } from "./local_marks";

export const READ_MARK_REFUSED = "The mail server did not take that.";

/** Which rows the list asks for: a folder, a filter and a page. */
export interface MailTarget {
  /** A role ("inbox", only at the start) or a folder id. */
  readonly folderKey: string;
  readonly filter: MailFilter;
  /** A multiple of the page size. */
  readonly offset: number;
}

export function sameTarget(a: MailTarget, b: MailTarget): boolean {
  const f = a.filter;
  const g = b.filter;
  return (
    a.folderKey === b.folderKey &&
    a.offset === b.offset &&
    f.unreadOnly === g.unreadOnly &&
    f.attachmentsOnly === g.attachmentsOnly &&
    f.query === g.query
  );
}

const targetOf = ({ folderKey, filter, offset }: MailTarget): MailTarget => ({
  folderKey,
  filter,
  offset,
});

/**
 * Everything the mail screen shows; replaced as a whole on every change. The folder key, filter
 * and offset are those of the rows shown: a change is asked for first and takes their place only
 * with its own rows, so the title, chips, range and rows always speak of the same page.
 */
export interface MailView extends MailTarget {
  readonly folders: readonly MailFolder[];
  readonly messages: readonly MailMessage[];
  readonly total: number;
  /** The newest target asked for; the shown one while no change is on its way. */
  readonly asked: MailTarget;
  readonly detail: MailDetail | null;
  readonly composing: ComposeDraft | null;
  readonly job: SyncJob | null;
  readonly connected: boolean;
  readonly loading: boolean;
  readonly opening: boolean;
}

const START_TARGET: MailTarget = { folderKey: "inbox", filter: DEFAULT_MAIL_FILTER, offset: 0 };

const START: MailView = {
  ...START_TARGET,
  asked: START_TARGET,
  folders: [],
  messages: [],
  total: 0,
  detail: null,
  composing: null,
  job: null,
  connected: true,
  loading: true,
  opening: false,
};

/** True while a folder, filter or page change waits for its rows. */
export const isChanging = (view: MailView): boolean => !sameTarget(view.asked, view);

export interface MailActions {
  /** The first load's failure while no list was ever shown. */
  readonly failure: string | null;
  /** Reloads folders, the shown page, the job and the connection flag. */
  load(): Promise<void>;
  open(message: MailMessage): Promise<void>;
  setRead(message: MailMessage, read: boolean): Promise<void>;
  /** Changes the filter asked for last, so that taps made before an answer add up. */
  setFilter(change: (filter: MailFilter) => MailFilter): void;
  page(offset: number): void;
  openFolder(id: string): void;
  compose(mode: Exclude<ComposeMode, "fresh">): void;
  newMail(): void;
  /** Back to the list from the reader or the compose pane. */
  toList(): void;
}

/**
 * State and actions of the mail screen. The list loads (every reload, and the refresh after opening
 * a read message) are one lane of requests and the message fetches another, so an answer of an older
 * request never replaces a newer one and the reader shows the message tapped last. Read marks set
 * here outlive the answers of list requests that started before the server took them.
 */
export function useMailView(): { readonly view: MailView; readonly actions: MailActions } {
  const online = reposOf();
  const shown = useShown();
  const state = useViewState<MailView>(START);
  const guard = useRequestGuard();
  const marks = useRef(new LocalMarks()).current;

  const update = state.patch;

  /**
   * Fetches the page asked for and shows it with its target; with `whole`, also the job and the
   * connection flag. A failed change goes back to the page shown and says why; a failed reload of
   * the shown page changes nothing and says nothing (the error passes on).
   */
  const fetchList = async (repos: Repositories, whole: boolean, counts: () => boolean) => {
    const ticket = guard.begin("list");
    const started = marks.start();
    const asked = state.current().asked;
    const live = () => ticket.current() && counts();
    let patch: Partial<MailView>;
    try {
      const folders = await repos.mail.folders();
      const page = await repos.mail.messages(asked.folderKey, asked.filter, asked.offset);
      patch = { folders, messages: page.messages, total: page.total };
      if (whole) {
        const job = await repos.sync.job("mail");
        const connected = await repos.mail.isConnected();
        patch = { ...patch, job, connected, loading: false };
      }
    } catch (err) {
      const now = state.current();
      if (!live() || sameTarget(asked, now)) throw err;
      update({ asked: targetOf(now) });
      AppToast.show(failureText(err));
      return;
    }
    if (!live()) return;
    update({ ...patch, ...asked, messages: marks.over(started, patch.messages ?? []) });
    marks.landed(started);
  };

  // A failed load leaves what the screen has; with nothing shown its failure ends the skeleton.
  const { reload, failure } = useCacheFirstPasses((pass) =>
    fetchList(pass.repos, true, pass.current),
  );

  const load = reload;

  const refreshList = () => fetchList(online, false, () => true).catch(() => undefined);

  const setRead = async (message: MailMessage, read: boolean) => {
    const v = state.current();
    const detail = v.detail;
    update({
      messages: v.messages.map((m) => (m.id === message.id ? withRead(m, read) : m)),
      ...(detail && detail.message.id === message.id
        ? { detail: { ...detail, message: withRead(detail.message, read) } }
        : {}),
    });
    const answered = marks.mark(message.id, read);
    try {
      await online.mail.setRead(message.id, read);
    } catch {
      if (shown.current) AppToast.show(READ_MARK_REFUSED);
    } finally {
      answered();
    }
    await load();
  };

  const open = async (message: MailMessage) => {
    const ticket = guard.begin("open");
    update({ opening: true });
    const detail = await online.mail.message(message.id);
    if (!shown.current) return;
    if (ticket.current()) update(detail ? { detail, opening: false } : { opening: false });
    if (message.isRead) await refreshList();
    else await setRead(message, true);
  };

  /** Asks for another page, folder or filter; one already on its way is not asked for again. */
  const ask = (next: MailTarget, patch: Partial<MailView> = {}) => {
    const v = state.current();
    const pending = sameTarget(next, v.asked) && !sameTarget(next, v);
    update({ ...patch, asked: next });
    if (!pending) void load();
  };

  const actions: MailActions = {
    failure,
    load,
    open,
    setRead,
    setFilter: (change) => {
      const asked = state.current().asked;
      ask({ ...asked, filter: change(asked.filter), offset: 0 });
    },
    page: (offset) => ask({ ...state.current().asked, offset: Math.max(0, offset) }),
    openFolder: (id) => {
      guard.drop("open");
      const patch = { detail: null, composing: null, opening: false };
      ask({ ...state.current().asked, folderKey: id, offset: 0 }, patch);
    },
    compose: (mode) => {
      const detail = state.current().detail;
      if (detail) update({ composing: draftFrom(detail, mode), detail: null });
    },
    newMail: () => update({ composing: NEW_MAIL, detail: null }),
    toList: () => {
      guard.drop("open");
      update({ detail: null, composing: null, opening: false });
    },
  };
  return { view: state.view, actions };
}
