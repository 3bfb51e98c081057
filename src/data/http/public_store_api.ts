import { appHost } from "../../host/index";
import { readAppRelease, type AppRelease } from "../models/app_release";
import {
  readPublicFile,
  readPublicPage,
  readPublicSettings,
  withoutUploadKey,
  type PublicFile,
  type PublicStorePage,
  type PublicStoreSettings,
} from "../models/public_store";
import type { PublicStoreRepository } from "../repositories/public_store";
import type { ApiClient } from "./api_client";

/** The host no longer holds the content of a picked file (a later pick pushed it out). */
export class PickedFileGoneError extends Error {
  constructor() {
    super("The picked file can no longer be read.");
    this.name = "PickedFileGoneError";
  }
}

/** Where the content of a picked file comes from; the run's host unless a test says otherwise. */
export type PickedContent = (path: string) => Blob | null;

const hostContent: PickedContent = (path) => appHost().pickedFile(path);

/** The public store below "/public" and the release below "/app"; every failure is passed on. */
export class HttpPublicStoreRepository implements PublicStoreRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly content: PickedContent = hostContent,
  ) {}

  async list(): Promise<PublicStorePage> {
    return readPublicPage(await this.api.get("/public/files"));
  }

  async settings(): Promise<PublicStoreSettings> {
    return readPublicSettings(
      await this.api.get("/public/manage/settings", undefined, withoutUploadKey),
    );
  }

  async setUploadsOpen(open: boolean): Promise<PublicStoreSettings> {
    return readPublicSettings(
      await this.api.post("/public/manage/settings", { uploads_open: open }),
    );
  }

  async rotateKey(): Promise<PublicStoreSettings> {
    return readPublicSettings(await this.api.post("/public/manage/settings/key"));
  }

  async upload(name: string, path: string): Promise<PublicFile> {
    const file = this.content(path);
    if (!file) throw new PickedFileGoneError();
    // Read fresh each time, so a key rotated elsewhere is the one sent.
    const { uploadKey } = await this.settings();
    const answer = await this.api.putFile(file, { key: uploadKey, name, from: "app" });
    return readPublicFile(answer);
  }

  async remove(id: string): Promise<void> {
    await this.api.post("/public/manage/delete", { id });
  }

  async latestRelease(): Promise<AppRelease | null> {
    return readAppRelease(await this.api.get("/app/version"));
  }
}
