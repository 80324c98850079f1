/*
 * Runs PdfFileCache against an in-memory Cache Storage and a stubbed fetch, so neither a browser
 * cache nor the network is needed. The number of fetch calls shows whether bytes came from the
 * cache or from a download. Each test builds its own storage and cache, so no test depends on what
 * another one kept.
 */
import { describe, expect, it, vi } from "vitest";
import { PDF_CACHE_NAME, PdfDownloadError, PdfFileCache } from "./pdfFileCache";

/** Cache Storage in memory: one bucket per name, entries by address. */
function fakeCacheStorage() {
  const buckets = new Map<string, Map<string, Uint8Array>>();
  const storage = {
    buckets,
    /** writes wait for this before they land */
    writeGate: Promise.resolve(),
    open: vi.fn(async (name: string) => {
      // The cache opens its bucket anew for every get, has and clear, so a second open must find
      // the entries of the first.
      let entries = buckets.get(name);
      if (!entries) {
        entries = new Map();
        buckets.set(name, entries);
      }
      const bucket = entries;
      return {
        match: async (url: string) => {
          const bytes = bucket.get(url);
          // A response body can be read only once, so each hit gets a fresh Response.
          return bytes ? new Response(bytes.slice()) : undefined;
        },
        put: async (url: string, response: Response) => {
          const bytes = new Uint8Array(await response.arrayBuffer());
          // The gate is looked up at write time, so a test can replace it after the storage is
          // built.
          await storage.writeGate;
          bucket.set(url, bytes);
        },
        delete: async (url: string) => bucket.delete(url),
      } as unknown as Cache;
    }),
  };
  return storage;
}

const MENU = "https://example.test/media/itinerary/sangeet-menu.pdf";
const OTHER = "https://example.test/media/itinerary/haldi-menu.pdf";

function pdfAnswer(text: string, status = 200): Response {
  return new Response(new TextEncoder().encode(text), {
    status,
    headers: { "content-type": "application/pdf" },
  });
}

function text(bytes: ArrayBuffer): string {
  return new TextDecoder().decode(bytes);
}

describe("PdfFileCache", () => {
  it("downloads a file once, keeps it by address and answers later calls from the cache", async () => {
    const storage = fakeCacheStorage();
    // The body repeats the requested address, so the text also proves which file was fetched.
    const fetch = vi.fn(async (input: RequestInfo | URL) => pdfAnswer(`%PDF ${String(input)}`));
    const cache = new PdfFileCache({ storage: () => storage as unknown as CacheStorage, fetch });

    expect(text(await cache.get(MENU))).toBe(`%PDF ${MENU}`);
    // get returns without waiting for its write, while has waits for it; this makes the next get a
    // sure hit.
    expect(await cache.has(MENU)).toBe(true);
    expect(text(await cache.get(MENU))).toBe(`%PDF ${MENU}`);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(storage.open).toHaveBeenCalledWith(PDF_CACHE_NAME);
  });

  it("clears one address and leaves the others; the next call downloads again", async () => {
    const storage = fakeCacheStorage();
    const fetch = vi.fn(async (input: RequestInfo | URL) => pdfAnswer(`%PDF ${String(input)}`));
    const cache = new PdfFileCache({ storage: () => storage as unknown as CacheStorage, fetch });
    await cache.get(MENU);
    await cache.get(OTHER);

    await cache.clear(MENU);
    expect(await cache.has(MENU)).toBe(false);
    expect(await cache.has(OTHER)).toBe(true);
    await cache.get(MENU);
    // Two first downloads plus the repeated one for MENU make three; OTHER stays cached.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("waits for a write still on its way before clearing, so nothing is left behind", async () => {
    const storage = fakeCacheStorage();
    const cache = new PdfFileCache({
      storage: () => storage as unknown as CacheStorage,
      fetch: async () => pdfAnswer("%PDF"),
    });
    let openGate!: () => void;
    storage.writeGate = new Promise((resolve) => {
      openGate = resolve;
    });
    // Resolves although the gate still holds the write, because keeping the file runs beside the
    // download's result.
    await cache.get(MENU);
    const cleared = cache.clear(MENU);
    // Gives clear a full turn while the write is held. A clear that did not wait would delete from
    // an empty bucket here, and the write would land afterwards.
    await new Promise((done) => setTimeout(done, 0));
    openGate();
    await cleared;
    // get already created the bucket, so an emptied one has size 0, not undefined.
    expect(storage.buckets.get(PDF_CACHE_NAME)?.size).toBe(0);
  });

  // A 404 resolves with ok false and a transport failure rejects; get turns both into
  // PdfDownloadError before anything is written.
  it.each<[string, () => Promise<Response>]>([
    ["an HTTP error", async () => pdfAnswer("Not found", 404)],
    [
      "a transport failure",
      async () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("fails with a download error on %s and keeps nothing", async (_name, answer) => {
    const storage = fakeCacheStorage();
    const cache = new PdfFileCache({ storage: () => storage as unknown as CacheStorage, fetch: answer });
    await expect(cache.get(MENU)).rejects.toBeInstanceOf(PdfDownloadError);
    expect(await cache.has(MENU)).toBe(false);
  });

  // No storage and a rejected open both leave the cache without a bucket, so get goes to the
  // network, has answers false and clear does nothing.
  it.each<[string, () => CacheStorage | undefined]>([
    ["missing", () => undefined],
    [
      "refusing",
      () =>
        ({
          open: async () => {
            throw new DOMException("insecure origin", "SecurityError");
          },
        }) as unknown as CacheStorage,
    ],
  ])("downloads every time when Cache Storage is %s", async (_name, storage) => {
    const fetch = vi.fn(async () => pdfAnswer("%PDF"));
    const cache = new PdfFileCache({ storage, fetch });
    expect(text(await cache.get(MENU))).toBe("%PDF");
    expect(text(await cache.get(MENU))).toBe("%PDF");
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await cache.has(MENU)).toBe(false);
    await expect(cache.clear(MENU)).resolves.toBeUndefined();
  });
});
