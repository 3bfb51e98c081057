// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAuth, renderApp, testScope } from "../../app_test_scope";
import type { LoginOutcome, Session } from "../../data/repositories/session";
import { defaultServerUrl } from "../../core/store/session_store";
import { DOUBLE_TAP_MS } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { LoginScreen, RegisterScreen } from "./auth_screens";
import { cleanServerUrl, shownServerUrl } from "./server_row";

const SESSION: Session = {
  token: "tok",
  user: { name: "demo", isAdmin: false, twoFactor: false },
  expiresAt: new Date(),
};
/**
 * Three answers of the sign-in: a session ends it, needsCode without a message asks for the code
 * the first time, and needsCode with a message refuses the code that was sent.
 */
const signedIn: LoginOutcome = { session: SESSION, needsCode: false, message: null };
const codeNeeded: LoginOutcome = { session: null, needsCode: true, message: null };
const wrongCode: LoginOutcome = { session: null, needsCode: true, message: "That code is wrong." };

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Replaces the real toast, so the tests can compare the messages in the order they were said.
  vi.spyOn(AppToast, "show").mockImplementation((m: string) => void toasts.push(m));
});
// Clock and toast are replaced inside single tests; without this they would carry over into the
// next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Every route but the two auth screens renders a plain paragraph, so a successful sign-in can land
 * on / without the real home screen.
 */
function mount(auth = fakeAuth(), route = "/login") {
  const t = testScope({ auth });
  const view = renderApp(t.scope, route, (r) =>
    r.name === "/login" ? (
      <LoginScreen />
    ) : r.name === "/register" ? (
      <RegisterScreen />
    ) : (
      <p>home</p>
    ),
  );
  return { ...t, ...view };
}

/**
 * Sets the whole text in one event. The exact match matters on the registration form, where a
 * loose "Password" would also find "Confirm password".
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });
}

/**
 * Puts one digit into each box, starting at the first; a code shorter than the row leaves the
 * later boxes untouched.
 */
function typeCode(code: string) {
  const boxes = screen
    .getAllByRole("textbox")
    .filter((b) => b.getAttribute("inputmode") === "numeric");
  code
    .split("")
    .forEach((digit, i) => fireEvent.input(boxes[i] as HTMLElement, { target: { value: digit } }));
}

/**
 * The click runs inside act, so the state it changes is rendered before the next line of a test
 * looks at the screen.
 */
const press = (name: string) => act(() => screen.getByRole("button", { name }).click());

describe("LoginScreen", () => {
  it("signs in with the typed name and password and replaces the stack by /", async () => {
    const auth = fakeAuth({ login: vi.fn(async () => signedIn) });
    const t = mount(auth);
    type("Name", "demo");
    type("Password", "demo-pass-1");
    press("Sign in");
    await waitFor(() => expect(t.nav().top().name).toBe("/"));
    // The third argument is the code, empty on a first attempt.
    expect(auth.login).toHaveBeenCalledWith("demo", "demo-pass-1", "");
    // Nothing to go back to: the sign-in screen was replaced, not covered.
    expect(t.nav().canPop()).toBe(false);
  });

  it("sends one request for two quick presses", async () => {
    // Keeps the promise's resolver, so the request stays open until the test calls answer.
    let answer: (o: LoginOutcome) => void = () => undefined;
    const auth = fakeAuth({ login: vi.fn(() => new Promise<LoginOutcome>((r) => (answer = r))) });
    mount(auth);
    const button = screen.getByRole("button", { name: "Sign in" });
    // Both clicks share one act, so the second can arrive before the button is rendered as
    // disabled. The disabled state alone would not hold it back.
    act(() => {
      button.click();
      button.click();
    });
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Please wait..." })).toHaveProperty("disabled", true);
    // The async act lets the code waiting for the answer run on and render before the checks
    // below.
    await act(async () =>
      answer({ session: null, needsCode: false, message: "Wrong name or password." }),
    );
    expect(toasts).toEqual(["Wrong name or password."]);
    expect(screen.getByRole("button", { name: "Sign in" })).toHaveProperty("disabled", false);
  });

  it.each([
    ["/login", "Sign in", "login"],
    ["/register", "Create account", "register"],
  ] as const)(
    "%s returns to idle and says why when the request fails unexpectedly",
    async (route, label, op) => {
      // An async function that throws gives a rejected promise, unlike a refusal, which comes back
      // as a normal answer.
      const fail = vi.fn(async () => {
        throw new Error("no worker");
      });
      mount(fakeAuth({ [op]: fail }), route);
      type("Name", "demo");
      // Ten characters, so the registration passes its own length check and really reaches the
      // failing request.
      type("Password", "0123456789");
      if (route === "/register") type("Confirm password", "0123456789");
      press(label);
      await waitFor(() => expect(fail).toHaveBeenCalledTimes(1));
      expect(await screen.findByRole("button", { name: label })).toHaveProperty("disabled", false);
      expect(screen.getByLabelText("Name", { exact: true })).toHaveProperty("value", "demo");
      // The toast carries the error's own message.
      expect(toasts).toEqual(["no worker"]);
    },
  );

  it("asks for the code, submits it by itself once filled, and sends name and password again", async () => {
    // Asks for a code on every call; the single answer queued further down replaces just the next
    // one.
    const login = vi.fn(async (): Promise<LoginOutcome> => codeNeeded);
    const t = mount(fakeAuth({ login }));
    type("Name", "otp");
    type("Password", "otp-pass-1");
    press("Sign in");
    await screen.findByText("Two factor code");
    // The password field is gone in the code step, so the screen itself has to remember what was
    // typed for the second request.
    expect(screen.queryByLabelText("Password")).toBeNull();
    login.mockResolvedValueOnce(signedIn);
    // No button is pressed after this: filling the sixth box is what sends the code.
    act(() => typeCode("246810"));
    await waitFor(() => expect(t.nav().top().name).toBe("/"));
    expect(login).toHaveBeenLastCalledWith("otp", "otp-pass-1", "246810");
  });

  /** Lets the clock pass a double tap: the next press of the same action is a deliberate one. */
  function afterDoubleTap() {
    // Worked out before the spy is set, since a mock that called Date.now itself would never end.
    // From then on the clock stands still at this later moment.
    const now = Date.now() + DOUBLE_TAP_MS;
    vi.spyOn(Date, "now").mockImplementation(() => now);
  }

  /** Signs in up to the code step and enters a wrong code; gives the fake sign-in. */
  async function afterWrongCode() {
    // Name and password stay empty here, which is why the tests built on this expect "" for both.
    const login = vi.fn(async (): Promise<LoginOutcome> => codeNeeded);
    mount(fakeAuth({ login }));
    press("Sign in");
    await screen.findByText("Two factor code");
    login.mockResolvedValueOnce(wrongCode);
    act(() => typeCode("111111"));
    await waitFor(() => expect(toasts).toEqual(["That code is wrong."]));
    return login;
  }

  it("after a wrong code waits for Verify, which sends the last complete code", async () => {
    // The fake clock moves along with real time, so the polling of waitFor still goes on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const login = await afterWrongCode();
    act(() => typeCode("222222"));
    // Still two calls, the first sign-in and the wrong code: a complete code no longer sends
    // itself after a refusal, so the third needs Verify.
    expect(login).toHaveBeenCalledTimes(2);
    // Without this jump the press could count as the second half of a double tap on the same
    // action and be dropped.
    afterDoubleTap();
    press("Verify");
    await waitFor(() => expect(login).toHaveBeenCalledTimes(3));
    expect(login).toHaveBeenLastCalledWith("", "", "222222");
  });

  it("after a wrong code empties the boxes and focuses the first, so a new code starts clean", async () => {
    await afterWrongCode();
    const first = screen.getByLabelText("Digit 1 of 6");
    // Waited for, as the focus may move only after the toast has been seen.
    await waitFor(() => expect(document.activeElement).toBe(first));
    act(() => typeCode("24"));
    // An empty box may hold a zero-width space, which is taken out so that only visible digits are
    // compared.
    const shown = [1, 2, 3, 4, 5, 6].map((n) =>
      (screen.getByLabelText(`Digit ${n} of 6`) as HTMLInputElement).value.replace("\u200b", ""),
    );
    // Four empty boxes show that nothing of 111111 was left behind.
    expect(shown).toEqual(["2", "4", "", "", "", ""]);
  });

  it("Verify before any complete code signs in without one", async () => {
    const login = vi.fn(async (): Promise<LoginOutcome> => codeNeeded);
    mount(fakeAuth({ login }));
    press("Sign in");
    await screen.findByText("Two factor code");
    afterDoubleTap();
    press("Verify");
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    // An incomplete code is not an error here: the request goes out with an empty one and the
    // server's answer decides.
    expect(login).toHaveBeenLastCalledWith("", "", "");
  });

  it("pushes the registration above the sign-in screen", () => {
    const t = mount();
    act(() => screen.getByRole("button", { name: "No account yet? Register" }).click());
    expect(t.nav().top().name).toBe("/register");
    // Unlike after a sign-in, the way back stays open, as the registration was pushed.
    expect(t.nav().canPop()).toBe(true);
  });
});

describe("RegisterScreen", () => {
  // "abc" and "abd" are both too short and different, yet only the mismatch is said: the
  // comparison comes before the length check. Equal but short passwords get the length message.
  it.each([
    ["short", "short", "The password needs at least 10 characters."],
    ["abc", "abd", "Passwords do not match."],
    ["long-enough-1", "long-enough-2", "Passwords do not match."],
  ])("refuses %j / %j without a request", (password, confirm, text) => {
    const t = mount(fakeAuth(), "/register");
    type("Password", password);
    type("Confirm password", confirm);
    press("Create account");
    expect(toasts).toEqual([text]);
    expect(t.auth.register).not.toHaveBeenCalled();
  });

  // Ten characters is the shortest length accepted. Typing key by key also shows that each field
  // keeps its earlier characters from one render to the next.
  it("sends a ten-character password typed key by key and shows the confirmation", async () => {
    const user = userEvent.setup();
    const t = mount(fakeAuth(), "/register");
    await user.type(screen.getByLabelText("Name", { exact: true }), "newbie");
    await user.type(screen.getByLabelText("Password", { exact: true }), "0123456789");
    await user.type(screen.getByLabelText("Confirm password", { exact: true }), "0123456789");
    await user.click(screen.getByRole("button", { name: "Create account" }));
    await screen.findByText("Account created");
    // The confirmation is only compared on the screen and never sent.
    expect(t.auth.register).toHaveBeenCalledWith("newbie", "0123456789");
    expect(screen.getByText("An admin has to approve it before you can sign in.")).toBeTruthy();
    press("Back to sign in");
    expect(t.nav().top().name).toBe("/login");
  });

  // A text returned by register is the refusal. The name is left empty on purpose of the case: it
  // does not stop the request.
  it("shows the server's refusal as a toast, keeps the form, and sends a double tap once", async () => {
    const user = userEvent.setup();
    const t = mount(fakeAuth({ register: vi.fn(async () => "That name is taken.") }), "/register");
    await user.type(screen.getByLabelText("Password", { exact: true }), "0123456789");
    await user.type(screen.getByLabelText("Confirm password", { exact: true }), "0123456789");
    await user.dblClick(screen.getByRole("button", { name: "Create account" }));
    await waitFor(() => expect(toasts).toEqual(["That name is taken."]));
    expect(screen.queryByText("Account created")).toBeNull();
    expect(t.auth.register).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText<HTMLInputElement>("Password", { exact: true }).value).toBe(
      "0123456789",
    );
  });
});

describe("ServerRow", () => {
  // Blank input falls back to the default server. Otherwise outer spaces and all trailing slashes
  // go, while a path stays: "/base/" becomes "/base".
  it.each([
    ["", defaultServerUrl()],
    ["   ", defaultServerUrl()],
    ["  https://home.example.org//  ", "https://home.example.org"],
    ["http://10.0.0.2:8080/base/", "http://10.0.0.2:8080/base"],
  ])("cleans %j to %j", (typed, stored) => {
    expect(cleanServerUrl(typed)).toBe(stored);
  });

  it.each([
    ["https://home.example.org", "home.example.org"],
    ["http://10.0.0.2", "10.0.0.2"],
    ["home.example.org", "home.example.org"],
    ["ftp://x", "ftp://x"],
  ])("shows %j as %j", (url, shown) => {
    expect(shownServerUrl(url)).toBe(shown);
  });

  it("saves the changed server and shows it collapsed", async () => {
    const t = mount();
    // The collapsed row is a button showing the current server; the Server field exists only once
    // it has been opened.
    act(() => screen.getByRole("button", { name: /home\.example\.org/ }).click());
    type("Server", " http://192.168.1.5:3000/ ");
    press("Save server");
    await waitFor(() => expect(toasts).toEqual(["Server saved. Sign in again."]));
    // The stored address keeps its scheme but loses the spaces and the final slash; the collapsed
    // row then shows it without the scheme.
    expect(t.backend.setServerUrl).toHaveBeenCalledWith("http://192.168.1.5:3000");
    expect(screen.getByRole("button", { name: /192\.168\.1\.5:3000/ })).toBeTruthy();
  });
});
