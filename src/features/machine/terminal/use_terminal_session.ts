import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { AppScope, reposOf } from "../../../app_scope";
import type { Machine, TmuxSession } from "../../../data/models/machine";
import { loginMemory, type LoginOwner } from "./login_memory";
import { askHostKey, askLogin } from "./login_questions";
import { type SessionState, TerminalSessionCore } from "./terminal_session";

const NO_SESSION: object = Object.freeze({});

/** Handlers read the latest props; the machine screen gives each machine and session its own view. */
class LatestProps {
  constructor(
    public machine: Machine,
    private tmux: (sessions: readonly TmuxSession[]) => void,
    private hold: () => () => void,
  ) {}

  update(
    machine: Machine,
    tmux: (sessions: readonly TmuxSession[]) => void,
    hold: () => () => void,
  ): void {
    this.machine = machine;
    this.tmux = tmux;
    this.hold = hold;
  }

  onTmux(sessions: readonly TmuxSession[]): void {
    this.tmux(sessions);
  }

  holdKeyboard(): () => void {
    return this.hold();
  }
}

/**
 * The view's session: made once, started when the view shows and stopped when it goes. Login
 * answers are remembered for the server, account and sign-in in use, and forgotten at sign-out.
 */
export function useTerminalSession(
  machine: Machine,
  session: string,
  onTmux: (sessions: readonly TmuxSession[]) => void,
  holdKeyboard: () => () => void,
): { readonly core: TerminalSessionCore; readonly state: SessionState } {
  const repos = reposOf();
  const scope = AppScope.read();
  const [latest] = useState(() => new LatestProps(machine, onTmux, holdKeyboard));
  useLayoutEffect(() => latest.update(machine, onTmux, holdKeyboard));
  const [core] = useState(() => {
    const owner = (): LoginOwner => {
      const signedIn = scope.sessionController.session;
      return {
        serverUrl: scope.serverUrl,
        account: signedIn?.user.name ?? "",
        session: signedIn ?? NO_SESSION,
      };
    };
    return new TerminalSessionCore({
      open: (size) => repos.machine.openTerminal(machine.id, session, size),
      onTmux: (sessions) => latest.onTmux(sessions),
      ask: (question, link) => {
        const ctx = {
          machine: latest.machine,
          link,
          owner,
          memory: loginMemory,
          holdKeyboard: () => latest.holdKeyboard(),
        };
        void (question.kind === "hostKey" ? askHostKey(ctx, question) : askLogin(ctx, question));
      },
      afterFrame: (run) => requestAnimationFrame(() => run()),
    });
  });
  const state = useSyncExternalStore(core.subscribe, () => core.state);

  useEffect(() => {
    core.start();
    // The memory outlives the view, so it watches the sign-in for the rest of the run.
    loginMemory.watch(scope.sessionController);
    return () => core.stop();
  }, [core, scope]);

  return { core, state };
}
