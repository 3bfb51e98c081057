/*
 * Carries administration calls to the server through one `ApiClient` and turns the answers into
 * model objects. Reads run inside `orNone`, so a failed call gives null or an empty list instead
 * of an exception. Writes end in `write`, which yields an `ActionResult` whose failure text comes
 * from `adminError`. Calls that take a password pass through `withHash` first, so the request body
 * holds a hash in its place.
 */
import { ownValue } from "../../../core/format/own_key";
import { hashPassword, PasswordHashError } from "../../../core/crypto/password_hash";
import {
  ADMIN_INTENTS,
  AdminDetail,
  AdminOverview,
  AdminUser,
  type AdminIntent,
} from "../../models/admin";
import { ActionResult } from "../../models/connections";
import { asList, asMap, type JsonMap } from "../../models/json_readers";
import type { AdminRepository } from "../../repositories/admin";
import { orNone, postAction } from "../repository_calls";
import { ApiException, type ApiClient } from "../api_client";

const DONE = ActionResult.success("Done.");
const USER_CREATED = ActionResult.success("User created.");
const PASSWORD_SET = ActionResult.success("Password set.");

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  self_target: "You cannot change your own account here.",
  unknown_user: "This user no longer exists.",
  last_admin: "This would leave no admin.",
  no_change: "Nothing changed.",
  name_taken: "This name is already taken.",
  invalid_name: "This name is not valid.",
  invalid_password: "The password could not be set.",
  invalid_body: "Check the details.",
};

/** The text of a refused or failed administration write; anything but an `ApiException` passes on. */
export function adminError(e: unknown): string {
  if (!(e instanceof ApiException)) throw e;
  if (e.unreachable) return "Backend not reachable";
  // The lookup accepts own keys only: an error code such as "constructor" answered with status 500
  // reads "Failed (500)" rather than finding an inherited member. A missing code takes the same
  // fallback.
  return ownValue(ERROR_TEXTS, e.error ?? "", `Failed (${e.status})`);
}

/** The "/admin" routes. The server decides who may call them; this checks nothing itself. */
export class HttpAdminRepository implements AdminRepository {
  constructor(readonly api: ApiClient) {}

  async overview(): Promise<AdminOverview | null> {
    return orNone(async () => AdminOverview.fromJson(await this.api.get("/admin/")), null);
  }

  async users(): Promise<readonly AdminUser[]> {
    return orNone(async () => {
      // One clock value serves the whole list, so users without a join time all get the same
      // moment.
      const now = new Date();
      const list = asList(asMap(await this.api.get("/admin/users"))["users"]);
      return Object.freeze(list.map((u) => AdminUser.fromJson(u, now)));
    }, []);
  }

  async detail(name: string): Promise<AdminDetail | null> {
    return orNone(
      async () => AdminDetail.fromJson(await this.api.get("/admin/users/detail", { name }), name),
      null,
    );
  }

  run(intent: AdminIntent, name: string): Promise<ActionResult> {
    const intentWords: { readonly word: string; readonly isAdmin?: boolean } =
      ADMIN_INTENTS[intent];
    // The test is against undefined because false is a real value here: removing the admin role
    // must send `is_admin: false`, while intents without a role leave the key out.
    const body: JsonMap =
      intentWords.isAdmin === undefined ? { name } : { name, is_admin: intentWords.isAdmin };
    return this.write(`/admin/users/${intentWords.word}`, body, DONE);
  }

  createUser(name: string, password: string, isAdmin: boolean): Promise<ActionResult> {
    return this.withHash(name, password, (passwordHash) =>
      this.write("/admin/users/create", { name, passwordHash, is_admin: isAdmin }, USER_CREATED),
    );
  }

  setPassword(name: string, password: string): Promise<ActionResult> {
    return this.withHash(name, password, (passwordHash) =>
      this.write("/admin/users/password", { name, passwordHash }, PASSWORD_SET),
    );
  }

  private write(path: string, body: JsonMap, success: ActionResult): Promise<ActionResult> {
    return postAction(this.api, path, body, success, adminError);
  }

  // The hash is made on a worker before anything is sent; no worker means nothing goes out.
  private async withHash(
    name: string,
    password: string,
    send: (passwordHash: string) => Promise<ActionResult>,
  ): Promise<ActionResult> {
    let passwordHash: string;
    try {
      // The name goes into the hash exactly as given, spaces and case included, and the callers
      // send that same string; changing it in only one of the two places would make them disagree.
      passwordHash = await hashPassword(name, password);
    } catch (e) {
      if (e instanceof PasswordHashError) return ActionResult.failure(e.message);
      throw e;
    }
    // Sending stays outside the try, so the catch above sees hashing errors only.
    return send(passwordHash);
  }
}
