import { asBool, asInt, asList, asMap, asStamp, asText, type JsonMap } from "./json_readers";

/** The public store: files anyone with the link can read, and who may put files there. */

/** One file of the store. */
export interface PublicFile {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  /** Null when the server gave no readable upload time. */
  readonly createdAt: Date | null;
  readonly downloads: number;
}

export interface PublicStoreUsage {
  readonly files: number;
  readonly bytes: number;
}

/** A listing: the files in the server's order and what they take up. */
export interface PublicStorePage {
  readonly files: readonly PublicFile[];
  readonly usage: PublicStoreUsage;
}

export const EMPTY_PUBLIC_PAGE: PublicStorePage = Object.freeze({
  files: Object.freeze([]),
  usage: Object.freeze({ files: 0, bytes: 0 }),
});

/**
 * Whether anyone may upload, and the key that uploads otherwise need. The key is the server's
 * run-time secret: shown to the owner and sent with uploads, never stored by the client.
 */
export interface PublicStoreSettings {
  readonly uploadsOpen: boolean;
  readonly uploadKey: string;
}

export const DEFAULT_PUBLIC_SETTINGS: PublicStoreSettings = Object.freeze({
  uploadsOpen: false,
  uploadKey: "",
});

/** The member of a settings answer that must never be written to the response cache. */
export const UPLOAD_KEY_MEMBER = "upload_key";

/** One file object of an answer. */
export function readPublicFile(value: unknown): PublicFile {
  const map = asMap(value);
  return Object.freeze({
    id: asText(map["id"]),
    name: asText(map["name"]),
    size: asInt(map["size"]),
    createdAt: asStamp(map["created_at"]),
    downloads: asInt(map["downloads"]),
  });
}

/** A "/public/files" answer: its "files" objects and its "usage" object. */
export function readPublicPage(answer: unknown): PublicStorePage {
  const map = asMap(answer);
  const usage = asMap(map["usage"]);
  return Object.freeze({
    files: Object.freeze(asList(map["files"]).map(readPublicFile)),
    usage: Object.freeze({ files: asInt(usage["files"]), bytes: asInt(usage["bytes"]) }),
  });
}

export function readPublicSettings(answer: unknown): PublicStoreSettings {
  const map = asMap(answer);
  return Object.freeze({
    uploadsOpen: asBool(map["uploads_open"]),
    uploadKey: asText(map[UPLOAD_KEY_MEMBER]),
  });
}

/** The settings answer as it may be kept on the device: everything but the upload key. */
export function withoutUploadKey(answer: unknown): JsonMap {
  const { [UPLOAD_KEY_MEMBER]: _key, ...rest } = asMap(answer);
  return rest;
}

// A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A URI component; a lone surrogate goes as U+FFFD instead of failing. */
export function uriComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The public link, outside "/api": server URL, "/f/", the id, "/" and the encoded name. */
export function publicFileUrl(file: PublicFile, serverUrl: string): string {
  return `${serverUrl}/f/${file.id}/${uriComponent(file.name)}`;
}

/**
 * A URI component in which nothing is left that a shell reads inside double quotes or a history
 * expansion acts on: beyond encodeURIComponent, also ! ' ( ) * and ~ are percent-encoded.
 */
export function shellSafeComponent(text: string): string {
  return uriComponent(text).replace(
    /[!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The command line for scripts. The key goes percent-encoded: pasted into a shell, a key holding
 * `"`, `$(` or a backtick would otherwise run as a command; the server decodes it back.
 */
export function uploadLine(settings: PublicStoreSettings, serverUrl: string): string {
  const key = shellSafeComponent(settings.uploadKey);
  return `curl -T file.pdf "${serverUrl}/api/public/upload?key=${key}&name=file.pdf"`;
}
