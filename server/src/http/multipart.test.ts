/*
 * Sends real multipart forms to a small upload route and checks what the handler receives, what
 * remains on disk afterwards and how the limits answer. The route records each request it handles
 * in `seen`, so an empty `seen` proves that a request was refused before its handler ran.
 */
import { existsSync, readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { describe, expect, it, vi } from "vitest";
import { build, type FormValue, formBody } from "../test/build.js";
import { ok } from "./envelope.js";
import { UPLOAD_LIMITS, type UploadedFile } from "./multipart.js";

/**
 * The default content is seven bytes, which the first test finds again as size 7 and as fourteen
 * hex digits.
 */
const picture = (name: string, bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])) => ({
  name,
  type: "image/jpeg",
  bytes,
});

interface Seen {
  body: Record<string, unknown>;
  files: UploadedFile[];
  contents: string[];
}

async function appWithUploadRoute(): Promise<{ app: FastifyInstance; seen: Seen[] }> {
  const app = await build();
  const seen: Seen[] = [];
  app.post("/api/test/upload", async (request) => {
    const files = request.uploadedFiles ?? [];
    // The contents are read inside the handler because the temporary files are deleted after the
    // answer; a test reading them later could find nothing.
    seen.push({
      body: request.body as Record<string, unknown>,
      files,
      contents: files.map((file) => readFileSync(file.path).toString("hex")),
    });
    return ok("Stored.", null);
  });
  return { app, seen };
}

/**
 * An array of pairs rather than an object, so that one field name can occur several times.
 */
async function upload(app: FastifyInstance, fields: Array<[string, FormValue]>) {
  return app.inject({ method: "POST", url: "/api/test/upload", ...(await formBody(fields)) });
}

describe("multipart bodies", () => {
  it("gives text fields as strings and files as temporary files under generated names", async () => {
    const { app, seen } = await appWithUploadRoute();
    const response = await upload(app, [
      ["member_id", "12"],
      ["front", picture("../../etc/passwd.jpg")],
    ]);

    expect(response.statusCode).toBe(200);
    const [request] = seen;
    const file = request?.files[0];
    expect(request?.body.member_id).toBe("12");
    // The body holds the same upload record as the file list, so a route can use either.
    expect(request?.body.front).toEqual(file);
    expect(file).toMatchObject({
      fieldname: "front",
      filename: "passwd.jpg",
      mimetype: "image/jpeg",
      size: 7,
    });
    // The client's name survives only as `filename`, cut to its last segment; the path on disk
    // must not contain it.
    expect(file?.path).not.toContain("passwd");
    expect(request?.contents).toEqual(["ffd8ffe0010203"]);
  });

  it("removes the temporary files once the answer is sent", async () => {
    const { app, seen } = await appWithUploadRoute();
    await upload(app, [
      ["photos", picture("a.jpg")],
      ["photos", picture("b.jpg")],
    ]);
    const files = seen[0]?.files ?? [];
    expect(files).toHaveLength(2);
    // A field name sent twice becomes an array in the body, in the order sent.
    expect(seen[0]?.body.photos).toEqual(files);
    // Removal runs in the onResponse hook, which may finish just after inject resolves.
    await vi.waitFor(() => {
      for (const file of files) expect(existsSync(file.path)).toBe(false);
    });
  });

  it("refuses more files than one request may carry", async () => {
    const { app, seen } = await appWithUploadRoute();
    // One file more than allowed: with a limit of 10 this sends 11.
    const photos = Array.from({ length: UPLOAD_LIMITS.files + 1 }, (_, index): [string, FormValue] => [
      "photos",
      picture(`p${index}.jpg`),
    ]);
    const response = await upload(app, photos);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ status: false, message: "Too many files in one request.", data: null });
    expect(seen).toHaveLength(0);
  });

  it("refuses a file over the size limit and keeps nothing of it", async () => {
    const { app, seen } = await appWithUploadRoute();
    const paths: string[] = [];
    app.addHook("onResponse", async (request) => {
      paths.push(...(request.uploadedFiles ?? []).map((file) => file.path));
    });
    // One byte over the limit: 15 * 1024 * 1024 is 15,728,640, so the file has 15,728,641 bytes.
    const response = await upload(app, [
      ["photos", picture("huge.jpg", new Uint8Array(UPLOAD_LIMITS.fileSize + 1))],
    ]);
    expect(response.statusCode).toBe(413);
    expect(response.json().message).toBe("A file is larger than the allowed size.");
    expect(seen).toHaveLength(0);
    await vi.waitFor(() => {
      for (const path of paths) expect(existsSync(path)).toBe(false);
    });
  });
});
