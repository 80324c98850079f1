import { debugLog } from "./log";

/** The Cache Storage bucket that holds downloaded PDF files, one entry per address. */
export const PDF_CACHE_NAME = "pdf-documents";

/** A PDF file could not be downloaded. */
export class PdfDownloadError extends Error {
  override readonly name = "PdfDownloadError";
}

export interface PdfFileCacheOptions {
  /** the Cache Storage to use; undefined where the platform has none (then files are fetched each time) */
  storage?: () => CacheStorage | undefined;
  fetch?: typeof fetch;
}

/**
 * Downloaded PDF files, kept in Cache Storage by address so that one document's file can be
 * dropped on its own. Where Cache Storage is missing or refuses (an insecure origin, a private
 * window), files come straight from the network.
 */
export class PdfFileCache {
  private readonly storage: () => CacheStorage | undefined;
  private readonly fetchFile: typeof fetch;
  // writes still on their way, so that clearing an address waits for its file to land first
  private readonly pendingWrites = new Map<string, Promise<void>>();

  constructor(options: PdfFileCacheOptions = {}) {
    this.storage = options.storage ?? (() => globalThis.caches);
    this.fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private async openCache(): Promise<Cache | null> {
    const storage = this.storage();
    if (!storage) return null;
    try {
      return await storage.open(PDF_CACHE_NAME);
    } catch (error) {
      debugLog("pdf cache not available", error);
      return null;
    }
  }

  /** The file's bytes: from the cache when it holds them, otherwise downloaded and kept. */
  async get(url: string): Promise<ArrayBuffer> {
    const cache = await this.openCache();
    const hit = await cache?.match(url).catch(() => undefined);
    if (hit) return hit.arrayBuffer();

    let response: Response;
    try {
      response = await this.fetchFile(url, { credentials: "omit" });
    } catch (error) {
      throw new PdfDownloadError(`The file at ${url} could not be downloaded`, { cause: error });
    }
    if (!response.ok) {
      throw new PdfDownloadError(`The file at ${url} could not be downloaded (HTTP ${response.status})`);
    }
    if (cache) this.keep(cache, url, response.clone());
    try {
      return await response.arrayBuffer();
    } catch (error) {
      await this.clear(url);
      throw new PdfDownloadError(`The file at ${url} was cut off while downloading`, { cause: error });
    }
  }

  // The write runs beside the caller's use of the bytes; a failed write only costs the next download.
  private keep(cache: Cache, url: string, response: Response): void {
    const write = cache
      .put(url, response)
      .catch((error: unknown) => debugLog("pdf file not kept", url, error))
      .finally(() => {
        if (this.pendingWrites.get(url) === write) this.pendingWrites.delete(url);
      });
    this.pendingWrites.set(url, write);
  }

  /** Whether a file for this address is kept. */
  async has(url: string): Promise<boolean> {
    await this.pendingWrites.get(url);
    const cache = await this.openCache();
    return (await cache?.match(url).catch(() => undefined)) !== undefined;
  }

  /** Drops the kept file of this address, once any write of it has finished. */
  async clear(url: string): Promise<void> {
    await this.pendingWrites.get(url);
    const cache = await this.openCache();
    try {
      await cache?.delete(url);
    } catch (error) {
      debugLog("pdf file not dropped", url, error);
    }
  }
}

/** The app's one PDF file cache. */
export const pdfFileCache = new PdfFileCache();
