/*
 * Checks how media files are served over HTTP: content types, caching, byte ranges, cross-origin
 * headers and the refusal of paths that should not be reachable. Each test builds its own app and
 * puts files in its media folder, through the store when a hashed name is wanted and straight to
 * disk when it is not. It then sends requests with inject, so no port is opened. Refusals are
 * checked as JSON envelopes, because clients parse those even when they asked for a picture.
 */
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { PDFDocument } from "pdf-lib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { MediaExtension } from "../storage/mediaStore.js";
import { build, tempDir } from "../test/build.js";

/**
 * Compared with toEqual, so an extra field in the refusal, such as a path or a stack, fails the
 * test.
 */
const NOT_FOUND = { status: false, message: "Cannot find that address.", data: null };

/**
 * Builds a real file of the given kind with its own library. The PDF gets two pages; the pictures
 * are 4 by 4 pixels of one colour.
 */
async function sample(ext: MediaExtension): Promise<Uint8Array> {
  if (ext === "pdf") {
    const doc = await PDFDocument.create();
    doc.addPage([200, 200]);
    doc.addPage([200, 200]);
    return doc.save();
  }
  const picture = sharp({ create: { width: 4, height: 4, channels: 3, background: "#BD5758" } });
  return (ext === "jpg" ? picture.jpeg() : ext === "png" ? picture.png() : picture.webp()).toBuffer();
}

/**
 * Returns the address that put hands back, which goes straight to inject. Tests must use it,
 * because the stored name depends on the content.
 */
async function stored(app: FastifyInstance, ext: MediaExtension): Promise<string> {
  return app.mediaStore.put("test", "sample", ext, await sample(ext));
}

describe("GET /media/...", () => {
  it.each([
    ["jpg", "image/jpeg"],
    ["png", "image/png"],
    ["webp", "image/webp"],
    ["pdf", "application/pdf"],
  ] as const)("serves a .%s file as %s, cached for good under its content-hashed name", async (ext, type) => {
    const app = await build();
    const bytes = await sample(ext);
    const url = await app.mediaStore.put("test", "sample", ext, bytes);

    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // Compares raw bytes, since reading a picture as text would damage it and could hide a
    // difference.
    expect(response.rawPayload.equals(Buffer.from(bytes))).toBe(true);

    // HEAD must announce the same length as GET would send, though it carries no body.
    const head = await app.inject({ method: "HEAD", url });
    expect(head.statusCode).toBe(200);
    expect(head.headers["content-length"]).toBe(String(bytes.length));
  });

  it("caches a name without a content hash for an hour and revalidates it by its ETag", async () => {
    const app = await build();
    // Writing past the store gives the file a plain name. The folder has to be made first, because
    // nothing has been stored in this app yet.
    mkdirSync(path.join(app.mediaStore.root, "test"), { recursive: true });
    writeFileSync(path.join(app.mediaStore.root, "test", "banner.png"), await sample("png"));

    const response = await app.inject({ url: "/media/test/banner.png" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe("public, max-age=3600");
    const etag = String(response.headers.etag);
    // String() turns an absent header into the text "undefined", so this line is what proves that
    // an ETag was sent.
    expect(etag).not.toBe("undefined");

    const again = await app.inject({ url: "/media/test/banner.png", headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
  });

  it("answers a byte range of a PDF", async () => {
    const app = await build();
    const url = await stored(app, "pdf");
    // The whole file is fetched first because Content-Range states the total size after the slash.
    const size = (await app.inject({ url })).rawPayload.length;

    // Both ends of a range are inclusive, so 0-99 asks for 100 bytes.
    const response = await app.inject({ url, headers: { range: "bytes=0-99" } });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-range"]).toBe(`bytes 0-99/${size}`);
    expect(response.headers["accept-ranges"]).toBe("bytes");
    expect(response.rawPayload.toString("latin1")).toMatch(/^%PDF-/);
    expect(response.rawPayload).toHaveLength(100);
  });

  it.each([
    ["a missing file", "/media/itinerary/gone-0123456789abcdef.jpg"],
    ["a folder", "/media/test"],
    ["the media root", "/media/"],
    ["the bare prefix", "/media"],
    ["a file type it does not serve", "/media/test/notes.txt"],
    ["a name in capitals", "/media/test/Sample.jpg"],
    ["a dot file", "/media/test/.secret.jpg"],
  ])("answers %s with a 404 envelope", async (_case, url) => {
    const app = await build();
    // Storing a picture also creates the test folder. The two writes below need it, and it makes
    // the "a folder" case point at a folder that exists.
    await stored(app, "jpg");
    writeFileSync(path.join(app.mediaStore.root, "test", "notes.txt"), "notes");
    writeFileSync(path.join(app.mediaStore.root, "test", ".secret.jpg"), "hidden");

    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(NOT_FOUND);
  });

  it.each([
    "/media/../secret.key",
    "/media/%2e%2e/secret.key",
    "/media/test/..%2f..%2fsecret.key",
    "/media/test/%2e%2e%2f%2e%2e%2fsecret.key",
    "/media/%2e%2e%2fapp.db",
    "/media/test/..%5c..%5csecret.key",
    "/media//etc/passwd",
    "/media/%2fetc%2fpasswd",
    "/media/test/%00.jpg",
  ])("refuses %s without showing anything outside the media folder", async (url) => {
    const app = await build();
    await stored(app, "jpg");
    // The real key is read from disk so that the body can be searched for its actual content, not
    // just for a file name.
    const secret = readFileSync(path.join(app.config.dataDir, "secret.key"), "utf8").trim();

    const response = await app.inject({ url });
    // The status may differ with the stage at which a path is refused; the envelope and the
    // absence of the key are what must hold.
    expect([400, 403, 404]).toContain(response.statusCode);
    expect(response.json()).toMatchObject({ status: false, data: null });
    expect(response.body).not.toContain(secret);
  });

  it("does not follow a link out of the media folder", async () => {
    const app = await build();
    const { dataDir } = app.config;
    // The target exists and has an ordinary .jpg name, so a 404 cannot be put down to a missing
    // file or a wrong extension.
    const outside = path.join(dataDir, "leak-0123456789abcdef.jpg");
    writeFileSync(outside, "outside the media folder");
    mkdirSync(path.join(app.mediaStore.root, "test"), { recursive: true });
    symlinkSync(outside, path.join(app.mediaStore.root, "test", "link-0123456789abcdef.jpg"));
    // The second link is a folder, so checking only the last part of the path would not be enough.
    symlinkSync(dataDir, path.join(app.mediaStore.root, "escape"));

    for (const url of ["/media/test/link-0123456789abcdef.jpg", "/media/escape/leak-0123456789abcdef.jpg"]) {
      const response = await app.inject({ url });
      expect(response.statusCode, url).toBe(404);
      expect(response.json()).toEqual(NOT_FOUND);
    }
  });

  it("keeps a missing file a 404 envelope when the app is served beside it", async () => {
    const appDir = tempDir("arvel-app-");
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Guest app</title>");
    const app = await build({ APP_DIR: appDir });
    const url = await stored(app, "jpg");
    // A browser's Accept header is sent because a page request is the one most likely to be
    // answered with index.html.
    const html = { accept: "text/html,*/*;q=0.8" };

    for (const missing of ["/media/test", "/media/test/gone-0123456789abcdef.jpg"]) {
      const response = await app.inject({ url: missing, headers: html });
      expect(response.statusCode, missing).toBe(404);
      expect(response.json()).toEqual(NOT_FOUND);
    }
    // These last two requests are the control: with the same headers, the picture and the app's
    // page are both still served.
    expect((await app.inject({ url, headers: html })).headers["content-type"]).toBe("image/jpeg");
    expect((await app.inject({ url: "/", headers: html })).body).toContain("Guest app");
  });

  it("lets the app at an allowed origin fetch a menu, ranges included", async () => {
    const app = await build();
    const url = await stored(app, "pdf");
    const origin = "capacitor://localhost";

    const response = await app.inject({ url, headers: { origin, range: "bytes=0-9" } });
    expect(response.statusCode).toBe(206);
    expect(response.headers["access-control-allow-origin"]).toBe(origin);
    // A script on another origin can read Content-Range only if the response exposes it.
    expect(String(response.headers["access-control-expose-headers"])).toContain("Content-Range");

    const preflight = await app.inject({
      method: "OPTIONS",
      url,
      headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "range" },
    });
    expect(preflight.statusCode).toBe(204);
    expect(String(preflight.headers["access-control-allow-headers"]).toLowerCase()).toContain("range");

    // Without this header on the 404 too, the calling script would see a failed request and not
    // the envelope.
    const missing = await app.inject({ url: "/media/test/gone-0123456789abcdef.pdf", headers: { origin } });
    expect(missing.headers["access-control-allow-origin"]).toBe(origin);

    const stranger = await app.inject({ url, headers: { origin: "https://evil.example" } });
    expect(stranger.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
