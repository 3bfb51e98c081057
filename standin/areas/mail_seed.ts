// The demo mailbox: a folder tree with every odd shape the client must order, a long inbox whose
// last page is short, and messages whose members are missing, mistyped or hostile.

export interface SeedFolder {
  readonly id: string;
  /** Sent as given: null, "" or a missing parent all mean top-level to the client. */
  readonly parent_id: string | null;
  readonly name: string;
  readonly role: string;
}

export interface SeedMessage {
  readonly id: string;
  readonly folder: string;
  readonly subject: string;
  readonly sender_name: string;
  readonly sender_email: string;
  /** Mostly a list; one message sends a single string, as some servers do. */
  readonly to: readonly string[] | string;
  readonly cc: readonly string[];
  /** Null: the key is left out of the answer. */
  readonly received: string | null;
  readonly is_read: boolean;
  readonly has_attachments: boolean;
  readonly detail: SeedDetail;
}

export interface SeedDetail {
  readonly body_loaded?: boolean;
  readonly body: string;
  readonly body_html: string;
  readonly unsubscribe_url: string;
  readonly attachments: readonly {
    readonly filename: string;
    readonly size: number;
    readonly is_inline: boolean;
  }[];
}

export const INBOX_ID = "INBOX-7";
export const COURSES_ID = "f-courses";
/** The message whose read mark the server refuses. */
export const LOCKED_ID = "locked-1";
/** A message id with a slash and a blank, which must reach the server as one segment. */
export const ODD_ID = "2024/03 notice";
export const HOSTILE_ID = "hostile-1";
export const INBOX_SIZE = 120;
export const COURSES_SIZE = 60;

export const SEED_FOLDERS: readonly SeedFolder[] = [
  { id: "f-2024", parent_id: "f-archive", name: "2024", role: "" },
  { id: "f-archive", parent_id: null, name: "Archive", role: "" },
  { id: INBOX_ID, parent_id: "", name: "Inbox", role: "inbox" },
  { id: COURSES_ID, parent_id: INBOX_ID, name: "Courses", role: "" },
  { id: "f-lost", parent_id: "f-gone", name: "Lost and found", role: "" },
  { id: "f-loop-a", parent_id: "f-loop-b", name: "Loop A", role: "" },
  { id: "f-loop-b", parent_id: "f-loop-a", name: "Loop B", role: "" },
  { id: "f-sent", parent_id: null, name: "Sent", role: "sent" },
];

const PLAIN: SeedDetail = {
  body: "Hello,\n\nplease see the notes below.\n\nRegards",
  body_html: "",
  unsubscribe_url: "",
  attachments: [],
};

const BLANK_RUN = " ".repeat(50_000);

/** Scripts, handlers, styles, remote images and entities: all of it must end as plain text. */
export const HOSTILE_HTML =
  `<style>body{display:none}</style><script>window.__mailScript=1</script>` +
  `<p>Dear student,</p><img src="http://198.51.100.7/track.gif" onerror="window.__mailScript=2">` +
  `<p>Your code is &lt;b&gt;7&lt;/b&gt; &amp; nothing else${BLANK_RUN}</p>` +
  `<img src="https://images.example.invalid/logo.png"><div>Bye &quot;now&quot;</div>`;

const SPECIAL: readonly Omit<SeedMessage, "folder" | "received">[] = [
  {
    id: HOSTILE_ID,
    subject: "Your account needs attention",
    sender_name: "IT Service",
    sender_email: "it@dhbw.example",
    to: ["demo@dhbw.example"],
    cc: [],
    is_read: false,
    has_attachments: false,
    detail: { ...PLAIN, body: "", body_html: HOSTILE_HTML },
  },
  {
    id: "para-1",
    subject: "Exam schedule",
    sender_name: "Exam Office",
    sender_email: "exams@dhbw.example",
    to: ["demo@dhbw.example", "group@dhbw.example"],
    cc: ["tutor@dhbw.example"],
    is_read: false,
    has_attachments: true,
    detail: {
      body: "The written exams start on Monday.\nBring your student card.\n \t \nRooms are listed online.\n\n\nGood luck!",
      body_html: "",
      unsubscribe_url: "https://lists.dhbw.example/unsubscribe?u=demo",
      attachments: [
        { filename: "schedule-summer-term-final-version.pdf", size: 183_500, is_inline: false },
        { filename: "logo.png", size: 2_048, is_inline: true },
        { filename: "rooms.xlsx", size: 9_900, is_inline: false },
      ],
    },
  },
  {
    id: "html-1",
    subject: "Newsletter",
    sender_name: "",
    sender_email: "news@dhbw.example",
    to: "demo@dhbw.example",
    cc: [],
    is_read: true,
    has_attachments: true,
    detail: {
      ...PLAIN,
      body: "",
      body_html: "<h1>News</h1><p>Library hours change.</p><p>Cafeteria&nbsp;opens at 8.</p>",
      attachments: [{ filename: "banner.png", size: 40_000, is_inline: true }],
    },
  },
  {
    id: "unknown-1",
    subject: "",
    sender_name: "",
    sender_email: "",
    to: [],
    cc: [],
    is_read: false,
    has_attachments: false,
    detail: { ...PLAIN, body_loaded: false, body: "never shown" },
  },
  {
    id: ODD_ID,
    subject: "Notice of March",
    sender_name: "Student Council",
    sender_email: "council@dhbw.example",
    to: ["demo@dhbw.example"],
    cc: [],
    is_read: true,
    has_attachments: false,
    detail: PLAIN,
  },
  {
    id: LOCKED_ID,
    subject: "Read-only announcement",
    sender_name: "Rector",
    sender_email: "rector@dhbw.example",
    to: ["all@dhbw.example"],
    cc: [],
    is_read: true,
    has_attachments: false,
    detail: PLAIN,
  },
];

const SENDERS = [
  ["Bob Berger", "bob.berger@dhbw.example"],
  ["Carla Diaz", "carla.diaz@dhbw.example"],
  ["Dana Eck", "dana.eck@dhbw.example"],
] as const;

function stamp(base: number, minutesAgo: number): string {
  const d = new Date(base - minutesAgo * 60_000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

function plain(folder: string, n: number, base: number): SeedMessage {
  const [name, email] = SENDERS[n % SENDERS.length] ?? SENDERS[0];
  return {
    id: `${folder}-${String(n).padStart(3, "0")}`,
    folder,
    subject: `${folder === COURSES_ID ? "Course note" : "Message"} ${n}`,
    sender_name: name,
    sender_email: email,
    to: ["demo@dhbw.example"],
    cc: [],
    received: stamp(base, 90 * n),
    is_read: n % 3 !== 0,
    has_attachments: n % 7 === 0,
    detail: { ...PLAIN, body: `Hello,\n\nthis is number ${n}.\n\nRegards\n${name}` },
  };
}

/** A fresh copy of the demo mailbox, newest first in every folder. */
export function seedMessages(now: number = Date.now()): SeedMessage[] {
  const special = SPECIAL.map((m, i) => ({
    ...m,
    folder: INBOX_ID,
    // One message comes without a time; the client shows the time it read it.
    received: m.id === "unknown-1" ? null : stamp(now, 5 + i),
  }));
  const inbox = Array.from({ length: INBOX_SIZE - special.length }, (_, i) =>
    plain(INBOX_ID, i + special.length, now),
  );
  const courses = Array.from({ length: COURSES_SIZE }, (_, i) => plain(COURSES_ID, i + 1, now));
  const archive = [plain("f-2024", 1, now - 200 * 86_400_000)];
  return [...special, ...inbox, ...courses, ...archive];
}

/** Addresses the user wrote to lately; one entry lacks "@" and must not be suggested. */
export const RECENT_CONTACTS: readonly { readonly name: string; readonly email: string }[] = [
  { name: "Bob Berger", email: "bob.berger@dhbw.example" },
  { name: "Boris Ohm", email: "boris.ohm@dhbw.example" },
  { name: "Bo Nobody", email: "bo-nobody" },
  { name: "Carla Diaz", email: "carla.diaz@dhbw.example" },
];

/** The university's directory, searched from three letters on. */
export const DIRECTORY: readonly { readonly name: string; readonly email: string }[] = [
  { name: "Bob Berger", email: "bob.berger@dhbw.example" },
  { name: "Bobby Tables", email: "bobby.tables@dhbw.example" },
  { name: "Dana Eck", email: "dana.eck@dhbw.example" },
  { name: "", email: "exams@dhbw.example" },
];
