/*
 * Turns the machine calls into HTTP requests and their answers into models. The reading calls let
 * an ApiException reach the caller, while waking, adding and removing go through `act`, which
 * reports such a failure as an ActionResult. A terminal takes two steps: a posted ticket, then a
 * socket opened with it. Remembered session names involve no request and live in the
 * RepositoryState passed in.
 */
import { ActionResult } from "../../models/connections";
import { asMap, asText, type JsonMap } from "../../models/json_readers";
import {
  machineErrorText,
  machineStatusFromJson,
  machinesFromJson,
  tmuxLookupFromJson,
  type Machine,
  type MachineStatus,
  type TmuxLookup,
} from "../../models/machine";
import type { TerminalLink, TerminalSize } from "../../models/terminal";
import type { MachineRepository } from "../../repositories/machine";
import { ApiException, type ApiClient } from "../api_client";
import { postAction } from "../repository_calls";
import type { RepositoryState } from "../repository_state";
import { SocketTerminalLink, type LinkSocket } from "../terminal_link";
import { RememberedSessions } from "./machine_sessions";

const WAKE_SENT = ActionResult.success("Wake signal sent.");
const MACHINE_ADDED = ActionResult.success("Machine added.");
const MACHINE_REMOVED = ActionResult.success("Machine removed.");

/**
 * Wording for a failed action. Anything but an ApiException is thrown on, so a programming error
 * is not shown as a refused request.
 */
function describe(e: unknown): string {
  if (!(e instanceof ApiException)) throw e;
  return machineErrorText(e);
}

/** The "/machine" routes; the server wakes and reaches the machine, this only asks it. */
export class HttpMachineRepository implements MachineRepository {
  /**
   * Holds no names itself: every repository built over the same state works on the same lists.
   */
  private readonly sessions: RememberedSessions;

  /**
   * `openSocket` is handed on to SocketTerminalLink and lets a caller supply its own socket, as
   * the tests do.
   */
  constructor(
    readonly api: ApiClient,
    state: RepositoryState,
    private readonly openSocket?: (url: string) => LinkSocket,
  ) {
    this.sessions = new RememberedSessions(state);
  }

  async machines(): Promise<readonly Machine[]> {
    return machinesFromJson(await this.api.get("/machine/terminals/list"));
  }

  async status(id: number): Promise<MachineStatus> {
    return machineStatusFromJson(await this.api.get("/machine/status", { id: String(id) }));
  }

  wake(id: number): Promise<ActionResult> {
    return this.act("/machine/wakeMachine", { id }, WAKE_SENT);
  }

  addMachine(m: Machine): Promise<ActionResult> {
    // `m.id` is left out, so whatever the caller put there has no effect. The key order is the
    // order on the wire, and a test compares it as text.
    return this.act(
      "/machine/terminals/new",
      {
        name: m.name,
        mac: m.mac,
        username: m.username,
        broadcast: m.broadcast,
        ip: m.ip,
        ssh_port: m.sshPort,
        wake_on_lan_port: m.wakeOnLanPort,
      },
      MACHINE_ADDED,
    );
  }

  removeMachine(id: number): Promise<ActionResult> {
    return this.act("/machine/terminals/delete", { id }, MACHINE_REMOVED);
  }

  /**
   * The password goes in the body, not in the URL, and is not kept here.
   */
  async tmuxSessions(id: number, password: string): Promise<TmuxLookup> {
    return tmuxLookupFromJson(
      await this.api.post("/machine/terminals/sessions", { id, password }, true),
    );
  }

  async openTerminal(id: number, session: string, size: TerminalSize): Promise<TerminalLink> {
    const answer = await this.api.post("/machine/terminals/ticket", { id });
    const ticket = asText(asMap(answer)["ticket"]);
    // This 502 is made here, not received: an answer without a usable ticket ends like a failed
    // SSH connection, and before any socket is opened.
    if (ticket === "") throw new ApiException(502, "ssh_failed", false, {});
    return SocketTerminalLink.connect(this.api.baseUrl, session, size, ticket, this.openSocket);
  }

  recentSessions(id: number): readonly string[] {
    // For a machine with names this is the live list, so later changes show in it; callers should
    // not hold it as a snapshot.
    return this.sessions.recentSessions(id);
  }

  rememberSession(id: number, name: string): void {
    this.sessions.rememberSession(id, name);
  }

  forgetSession(id: number, name: string): void {
    this.sessions.forgetSession(id, name);
  }

  private act(path: string, body: JsonMap, success: ActionResult): Promise<ActionResult> {
    return postAction(this.api, path, body, success, describe);
  }
}
