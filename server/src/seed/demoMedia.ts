import type { MediaExtension, MediaStore } from "../storage/mediaStore.js";
import { parseMediaPath } from "../storage/mediaStore.js";

/** A picture or PDF of the demo wedding, drawn by our own code. */
export interface DemoFile {
  folder: string;
  stem: string;
  ext: MediaExtension;
  render(): Promise<Uint8Array>;
}

// Drawing is deterministic, so one drawing per file serves every server this process builds (tests
// build a fresh one per case) and every later restore.
const drawn = new Map<string, Promise<Uint8Array>>();

function keyOf(file: Pick<DemoFile, "folder" | "stem" | "ext">): string {
  return `${file.folder}/${file.stem}.${file.ext}`;
}

export function drawDemoFile(file: DemoFile): Promise<Uint8Array> {
  const key = keyOf(file);
  let bytes = drawn.get(key);
  if (bytes === undefined) {
    bytes = file.render();
    drawn.set(key, bytes);
    // A failed drawing is not kept, so the next start tries again.
    bytes.catch(() => drawn.delete(key));
  }
  return bytes;
}

/** Draws the file and stores it under its content-hashed name; returns its public path. */
export async function storeDemoFile(store: MediaStore, file: DemoFile): Promise<string> {
  return store.put(file.folder, file.stem, file.ext, await drawDemoFile(file));
}

export interface MediaCheck {
  /** Public paths that were missing and have been drawn again. */
  restored: string[];
  /** Public paths that are missing and are not ours to draw. */
  missing: string[];
}

/**
 * Brings back the demo files that the database names but the media folder lacks (a deleted or
 * copied-over DATA_DIR/media): the same drawing under the stored name. Files the hosts added are
 * only reported.
 */
export async function restoreDemoMedia(
  store: MediaStore,
  referencedPaths: readonly string[],
  files: readonly DemoFile[],
): Promise<MediaCheck> {
  const check: MediaCheck = { restored: [], missing: [] };
  const byKey = new Map(files.map((file) => [keyOf(file), file]));
  for (const publicPath of referencedPaths) {
    const parsed = parseMediaPath(publicPath);
    if (parsed === null || store.has(publicPath)) continue;
    const ext = parsed.name.slice(parsed.name.lastIndexOf(".") + 1);
    const file = parsed.stem === null ? undefined : byKey.get(`${parsed.folder}/${parsed.stem}.${ext}`);
    if (file === undefined) {
      check.missing.push(publicPath);
      continue;
    }
    await store.restore(publicPath, await drawDemoFile(file));
    check.restored.push(publicPath);
  }
  return check;
}
