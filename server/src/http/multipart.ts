import { randomUUID } from "node:crypto";
import { createWriteStream, mkdirSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import multipart, { type MultipartFile } from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** A file part of a multipart request, already on disk under a generated name. */
export interface UploadedFile {
  fieldname: string;
  /** As the client named it; for display only, never part of a path. */
  filename: string;
  /** As the client claimed it; services check the bytes themselves. */
  mimetype: string;
  path: string;
  size: number;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Temporary files of this request; removed once the answer is sent unless a service moved them. */
    uploadedFiles: UploadedFile[] | null;
  }
}

export const UPLOAD_LIMITS = {
  fileSize: 15 * 1024 * 1024,
  files: 10,
  fields: 50,
  fieldSize: 100 * 1024,
  parts: 60,
};

async function removeUploads(request: FastifyRequest): Promise<void> {
  const files = request.uploadedFiles;
  request.uploadedFiles = null;
  if (files === null) return;
  await Promise.all(files.map((file) => rm(file.path, { force: true })));
}

/**
 * Multipart bodies become `request.body` (text fields as strings, files as UploadedFile) so route
 * schemas check form fields like any other body; files stream to disk instead of memory.
 */
export async function registerMultipart(app: FastifyInstance, uploadDir: string): Promise<void> {
  mkdirSync(uploadDir, { recursive: true });
  app.decorateRequest("uploadedFiles", null);

  await app.register(multipart, {
    attachFieldsToBody: "keyValues",
    limits: UPLOAD_LIMITS,
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const file: UploadedFile = {
        fieldname: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        path: path.join(uploadDir, randomUUID()),
        size: 0,
      };
      // Listed before writing so that a failed or cut-off write is cleaned up too.
      this.uploadedFiles = [...(this.uploadedFiles ?? []), file];
      const out = createWriteStream(file.path, { flags: "wx", mode: 0o600 });
      await pipeline(part.file, out);
      if (part.file.truncated) throw new app.multipartErrors.RequestFileTooLargeError();
      file.size = out.bytesWritten;
      part.value = file;
    },
  });

  app.addHook("onResponse", removeUploads);
  app.addHook("onRequestAbort", removeUploads);
}
