import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, realpathSync, statSync } from "node:fs";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

/**
 * Public media (programme pictures, menus): files under DATA_DIR/media, served at /media/. Not for
 * private files; those get signed addresses of their own.
 */
export const MEDIA_URL_PREFIX = "/media";

export const MEDIA_EXTENSIONS = ["jpg", "png", "webp", "pdf"] as const;
export type MediaExtension = (typeof MEDIA_EXTENSIONS)[number];

const SEGMENT = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const FILE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.(?:jpg|jpeg|png|webp|pdf)$/;
const HASHED_NAME = /^(?<stem>[a-z0-9]+(?:-[a-z0-9]+)*)-(?<hash>[0-9a-f]{16})\.(?<ext>[a-z]+)$/;
// "/media/<folder>/<name>"; one folder level is all the stored files use.
const PUBLIC_PATH = /^\/media\/(?<folder>[^/]+)\/(?<name>[^/]+)$/;

export interface MediaPath {
  folder: string;
  name: string;
  /** The name without its content hash and extension; null when the name carries no hash. */
  stem: string | null;
}

export interface MediaStore {
  /** Absolute folder that holds the files. */
  readonly root: string;
  /**
   * Stores the bytes as "<folder>/<stem>-<content hash>.<ext>" and returns the public path
   * ("/media/<folder>/<name>"). The same bytes always get the same name, so a name never changes its
   * content and may be cached for good.
   */
  put(folder: string, stem: string, ext: MediaExtension, bytes: Uint8Array): Promise<string>;
  /** Writes the bytes at a public path put() returned, e.g. to bring back a deleted file. */
  restore(publicPath: string, bytes: Uint8Array): Promise<void>;
  /** Whether the file behind a public path is there. */
  has(publicPath: string): boolean;
  /**
   * The file that a request path below /media ("/itinerary/x.jpg") may serve, or null: not one of
   * our names, missing, not a plain file, or reached through a symbolic link.
   */
  servableFile(requestPath: string): string | null;
}

export function mediaRoot(dataDir: string): string {
  return path.join(dataDir, "media");
}

export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex").slice(0, 16);
}

/** Whether a file name carries the hash of its content ("menu-0a1b2c3d4e5f6789.pdf"). */
export function isContentHashed(name: string): boolean {
  return HASHED_NAME.test(name);
}

/** The parts of a public media path, or null when it is not one ("/media/<folder>/<name>"). */
export function parseMediaPath(publicPath: string): MediaPath | null {
  const match = PUBLIC_PATH.exec(publicPath);
  const folder = match?.groups?.folder;
  const name = match?.groups?.name;
  if (folder === undefined || name === undefined || !SEGMENT.test(folder) || !FILE_NAME.test(name)) {
    return null;
  }
  return { folder, name, stem: HASHED_NAME.exec(name)?.groups?.stem ?? null };
}

export function createMediaStore(root: string): MediaStore {
  const absoluteRoot = path.resolve(root);
  mkdirSync(absoluteRoot, { recursive: true });
  // The data folder itself may sit behind a link (macOS's /tmp); only links below it are refused.
  const realRoot = realpathSync(absoluteRoot);

  const fileOf = (publicPath: string): string => {
    const parsed = parseMediaPath(publicPath);
    if (parsed === null) throw new Error(`Not a media path: ${publicPath}`);
    return path.join(absoluteRoot, parsed.folder, parsed.name);
  };

  const writeAtomically = async (file: string, bytes: Uint8Array): Promise<void> => {
    await mkdir(path.dirname(file), { recursive: true });
    // A reader never sees half a file under its final name, also after a crash mid-write.
    const temporary = `${file}.${randomUUID()}.tmp`;
    try {
      await writeFile(temporary, bytes, { mode: 0o644, flag: "wx" });
      await rename(temporary, file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  };

  return {
    root: absoluteRoot,
    async put(folder, stem, ext, bytes) {
      if (!SEGMENT.test(folder)) throw new Error(`Not a media folder name: ${folder}`);
      if (!SEGMENT.test(stem)) throw new Error(`Not a media file stem: ${stem}`);
      const publicPath = `${MEDIA_URL_PREFIX}/${folder}/${stem}-${contentHash(bytes)}.${ext}`;
      const file = fileOf(publicPath);
      if (!existsSync(file)) await writeAtomically(file, bytes);
      return publicPath;
    },
    async restore(publicPath, bytes) {
      await writeAtomically(fileOf(publicPath), bytes);
    },
    has: (publicPath) => parseMediaPath(publicPath) !== null && existsSync(fileOf(publicPath)),
    servableFile(requestPath) {
      const parsed = parseMediaPath(`${MEDIA_URL_PREFIX}${requestPath}`);
      if (parsed === null) return null;
      const expected = path.join(realRoot, parsed.folder, parsed.name);
      try {
        return realpathSync(path.join(absoluteRoot, parsed.folder, parsed.name)) === expected &&
          statSync(expected).isFile()
          ? expected
          : null;
      } catch {
        return null;
      }
    },
  };
}
