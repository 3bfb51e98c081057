import type { BrowserContext, Page } from "playwright-core";
import { filesStateOf } from "../standin/areas/files";
import { openSection } from "./drawer";
import { startE2E, type E2E } from "./harness";
import { signInAsDemo } from "./sign_in";

/** One signed-in phone on the file browser, shared by the tests of a file. */
export interface FilesPhone {
  readonly e2e: E2E;
  readonly context: BrowserContext;
  readonly page: Page;
}

export async function startFilesPhone(): Promise<FilesPhone> {
  const e2e = await startE2E();
  const { context, page } = await e2e.phone();
  await signInAsDemo(page);
  await openSection(page, "Files");
  page.setDefaultTimeout(10_000);
  return { e2e, context, page };
}

/** The next request of the store seeds it afresh, so every test starts from the same files. */
export function reseedFiles(phone: FilesPhone): void {
  filesStateOf(phone.e2e.standin.state).accounts.clear();
}

/** The demo account's store on disk and its archive. */
export async function demoStore(phone: FilesPhone) {
  const store = await filesStateOf(phone.e2e.standin.state).accounts.get("demo");
  if (!store) throw new Error("the store was not asked for yet");
  return store;
}
