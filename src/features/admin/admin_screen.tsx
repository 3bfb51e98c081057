/*
 * Draws the user administration from one view state and sends its changes through one shared
 * write. `useAdminView` supplies the overview, the users, the open name and the details read so
 * far, together with the actions that read them again. A press in a row goes up as an intent and a
 * name, runs on the admin repository and then has that user's data reloaded. The add form uses the
 * same write, so it and the rows wait for each other. Until the first load is over, placeholders
 * or its failure stand in for all of this.
 */
import { AppScope, reposOf } from "../../app_scope";
import { formatBytes } from "../../core/format/formats";
import { AppText } from "../../core/theme/app_text";
import type { AdminIntent, AdminOverview, AdminUser } from "../../data/models/admin";
import { useWrite, type WriteRunner } from "../../screen/use_write";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { Block, BlockStack, ExpandableBlock, Stat, StatRow } from "../../widgets/block";
import { FirstLoad } from "../../widgets/first_load";
import { ListCard, ListRow } from "../../widgets/list_card";
import { SkeletonBlocks } from "../../widgets/skeleton";
import { useAdminView, type AdminKey, type AdminView } from "./admin_state";
import { CreateUserForm } from "./create_user_form";
import { UserRow } from "./user_row";

const STAT_MIN_WIDTH = 130;

/** The six tiles: the server's figures, or what the user list shows where there is no overview. */
export function adminStats(
  overview: AdminOverview | null,
  users: readonly AdminUser[],
): [label: string, value: string][] {
  // Counts over the whole list, waiting users included. With three users, one of them unapproved
  // and one locked, the tiles read 3, 1, 0 and 1.
  const count = (keep: (u: AdminUser) => boolean) => String(users.filter(keep).length);
  if (overview === null) {
    return [
      ["Users", String(users.length)],
      ["Waiting", count((u) => !u.approved)],
      ["Admins", count((u) => u.isAdmin)],
      ["Locked", count((u) => u.locked)],
      ["Failing syncs", "/"],
      ["Storage", "/"],
    ];
  }
  // The server's figures win over the list, even where the two differ. `failing` is compared with
  // null because 0 is a real figure: 0 shows "0", null shows "/". Storage is the sum of files and
  // database, formatted once.
  return [
    ["Users", String(overview.total)],
    ["Waiting", String(overview.pending)],
    ["Admins", String(overview.admins)],
    ["Locked", String(overview.locked)],
    ["Failing syncs", overview.failing === null ? "/" : String(overview.failing)],
    ["Storage", formatBytes(overview.filesBytes + overview.databaseBytes)],
  ];
}

/** A name is the signed-in one whatever the case of either. */
export function isSelf(name: string, signedIn: string): boolean {
  // "Admin" and "ADMIN" both become "admin". An empty `signedIn` matches no user who has a name.
  return name.toLowerCase() === signedIn.toLowerCase();
}

/** User administration: figures, a form to add a user, the waiting and the approved users. */
export function AdminScreen() {
  // Without a session the name is empty, so no named user's row is treated as the own one.
  const me = AppScope.of().sessionController.session?.user.name ?? "";
  const { view, actions } = useAdminView();
  const admin = reposOf().admin;
  // Must stay a single runner handed to the form and to every row. With one runner each, two
  // writes could overlap.
  const write = useWrite<AdminKey>();
  // One write at a time on this screen: every other action waits, visibly, until it has answered.
  const runIntent = (intent: AdminIntent, name: string) =>
    void write.result(`${intent} ${name}`, () => admin.run(intent, name), {
      success: true,
      // Passes the name so that this user's detail is read again along with the list; a plain
      // `reload` is what the add form and the pull to refresh use.
      reload: () => actions.changed(name),
    });
  const rows: RowHandlers = { write, toggle: actions.toggleDetail, run: runIntent };
  // The two filters are exact opposites, so each user stands in one of the two blocks and moves to
  // the other when a reload brings a changed `approved`.
  const waiting = view.users.filter((u) => !u.approved);
  const approved = view.users.filter((u) => u.approved);
  return (
    <AppShell current="admin">
      <AppPage title="Admin" icon="security" accent="maroon" onRefresh={actions.reload}>
        {view.loading ? (
          <FirstLoad failure={actions.failure}>
            <SkeletonBlocks count={3} height={72} />
          </FirstLoad>
        ) : (
          <BlockStack>
            <StatRow minWidth={STAT_MIN_WIDTH}>
              {adminStats(view.overview, view.users).map(([label, value]) => (
                <Stat key={label} label={label} value={value} />
              ))}
            </StatRow>
            <ExpandableBlock title="Add user" icon="user" accent="green">
              <CreateUserForm write={write} onCreated={actions.reload} />
            </ExpandableBlock>
            {waiting.length > 0 && (
              <Block title="Waiting for approval" padding={0}>
                <UserRows
                  label="Waiting for approval"
                  users={waiting}
                  me={me}
                  view={view}
                  rows={rows}
                />
              </Block>
            )}
            {/* The rows run to the block's edges; the empty text stands in its padding. */}
            <Block title="Users" padding={approved.length === 0 ? 16 : 0}>
              {approved.length === 0 ? (
                <span className={AppText.bodyMuted}>No approved users.</span>
              ) : (
                <UserRows label="Users" users={approved} me={me} view={view} rows={rows} />
              )}
            </Block>
          </BlockStack>
        )}
      </AppPage>
    </AppShell>
  );
}

/**
 * What both lists share. `UserRows` binds the user's name to `toggle` and `run`, so a row hands
 * back no more than an intent.
 */
interface RowHandlers {
  readonly write: WriteRunner<AdminKey>;
  readonly toggle: (name: string) => void;
  readonly run: (intent: AdminIntent, name: string) => void;
}

/**
 * Used for the waiting and the approved users alike. The name serves as React key, as label and as
 * the key into `details`, so it has to be unique within a list.
 */
function UserRows({
  label,
  users,
  me,
  view,
  rows,
}: {
  readonly label: string;
  readonly users: readonly AdminUser[];
  readonly me: string;
  readonly view: AdminView;
  readonly rows: RowHandlers;
}) {
  return (
    <ListCard label={label} look="bare">
      {users.map((user) => {
        // One name is open at most. A closed row gets a null detail even if one is stored, and an
        // open row gets null as long as none is stored for it; `open` tells the two apart.
        const open = view.open === user.name;
        return (
          <ListRow key={user.name} label={user.name} stacked>
            <UserRow
              user={user}
              self={isSelf(user.name, me)}
              detail={open ? (view.details.get(user.name) ?? null) : null}
              open={open}
              write={rows.write}
              onToggle={() => rows.toggle(user.name)}
              onRun={(intent) => rows.run(intent, user.name)}
            />
          </ListRow>
        );
      })}
    </ListCard>
  );
}
