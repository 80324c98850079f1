/*
 * Turns refused and failed requests into one JSON envelope with a status and a sentence the user
 * can read. Errors thrown by routes are sorted in a fixed order: schema failures, then AppError,
 * then other 4xx errors, then everything else as a 500. Schema failures get their text from the
 * failure details, while framework errors get theirs from a code or status lookup. Requests that
 * break before routing take a second path through the server options, which reuse that lookup; on
 * a bare socket there is no reply object, so the HTTP response is assembled by hand.
 */
import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from "fastify";
import { refusal } from "./envelope.js";
import { AppError, NOT_FOUND, SOMETHING_WENT_WRONG } from "./errors.js";

interface ValidationFailure {
  validation: FastifySchemaValidationError[];
  validationContext?: string;
}

/**
 * Checks only that `validation` is an array, not what it holds, so validationMessage must cope
 * with an empty one.
 */
function isValidationFailure(error: unknown): error is ValidationFailure {
  return (
    typeof error === "object" && error !== null && "validation" in error && Array.isArray(error.validation)
  );
}

/**
 * A missing or non-numeric status gives null, which sends the error down the 500 path.
 */
function statusOf(error: unknown): number | null {
  if (typeof error !== "object" || error === null || !("statusCode" in error)) return null;
  return typeof error.statusCode === "number" ? error.statusCode : null;
}

function codeOf(error: unknown): string | null {
  if (typeof error !== "object" || error === null || !("code" in error)) return null;
  return typeof error.code === "string" ? error.code : null;
}

const TYPE_WORDS: Record<string, string> = {
  string: "text",
  integer: "a whole number",
  number: "a number",
  boolean: "true or false",
  array: "a list",
  object: "an object",
};

/** Turns the first schema failure into a sentence that names the form field, e.g. "The otp field is required." */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (first === undefined) return "The request is not valid.";
  // instancePath is a JSON pointer: "/guests/0/name" becomes "guests.name", as list positions mean
  // nothing to a user. "~1" is decoded before "~0"; the other way round, "~01" would end as "/"
  // instead of "~1".
  const segments = first.instancePath
    .split("/")
    .filter((segment) => segment !== "" && !/^\d+$/.test(segment))
    .map((segment) => segment.replace(/~1/g, "/").replace(/~0/g, "~"));
  const { params } = first;
  // The path of a missing property stops at the object that lacks it, so the name comes from
  // params: an empty path with "otp" gives "The otp field".
  if (first.keyword === "required" && typeof params.missingProperty === "string") {
    segments.push(params.missingProperty);
  }
  if (first.keyword === "additionalProperties" && typeof params.additionalProperty === "string") {
    segments.push(params.additionalProperty);
  }
  const field = segments.length > 0 ? `The ${segments.join(".")} field` : "The request";
  const limit = typeof params.limit === "number" ? params.limit : null;

  switch (first.keyword) {
    case "required":
      return `${field} is required.`;
    // A limit of 1 reads as "is required"; a limit of 3 reads as "must be at least 3 characters".
    case "minLength":
      // An empty form field is how a phone sends "nothing typed".
      return limit === 1 ? `${field} is required.` : `${field} must be at least ${limit} characters.`;
    case "maxLength":
      return `${field} may not be longer than ${limit} characters.`;
    case "minimum":
      return `${field} must be at least ${limit}.`;
    case "maximum":
      return `${field} may not be greater than ${limit}.`;
    case "type": {
      // A type without an entry in TYPE_WORDS shows its schema name; a params.type that is not a
      // string, such as a list, reads "of another kind".
      const type =
        typeof params.type === "string" ? (TYPE_WORDS[params.type] ?? params.type) : "of another kind";
      return `${field} must be ${type}.`;
    }
    case "enum": {
      const allowed = Array.isArray(params.allowedValues) ? params.allowedValues.map(String).join(", ") : "";
      return allowed === "" ? `${field} is not valid.` : `${field} must be one of: ${allowed}.`;
    }
    case "additionalProperties":
      return `${field} is not expected here.`;
    default:
      return `${field} is not valid.`;
  }
}

/** Our own texts for the framework's refusals, so no library wording or internals reach the app. */
function frameworkMessage(status: number, code: string | null): string {
  // The code is tried before the status because too many files and a too large file both answer
  // 413 and would otherwise share one text.
  switch (code) {
    case "FST_FILES_LIMIT":
      return "Too many files in one request.";
    case "FST_REQ_FILE_TOO_LARGE":
      return "A file is larger than the allowed size.";
    case "FST_PARTS_LIMIT":
    case "FST_FIELDS_LIMIT":
      return "The form has too many fields.";
  }
  switch (status) {
    case 403:
      return "That address is not allowed.";
    case 404:
      return NOT_FOUND;
    case 405:
      return "That method is not allowed here.";
    case 408:
      return "The request took too long to arrive.";
    case 413:
      return "The request is too large.";
    case 415:
      return "This kind of request body is not accepted.";
    case 431:
      return "The request headers are too large.";
    case 400:
    case 406:
      return "The request could not be read.";
    default:
      return "The request could not be handled.";
  }
}

/**
 * True means the fallback has taken over the reply, so the caller must not send another.
 */
export type NotFoundFallback = (request: FastifyRequest, reply: FastifyReply) => boolean;

/**
 * One error handler for the whole server. Schema failures answer 422, AppError its own status,
 * other 4xx our own wording; anything else is logged and answers a plain 500.
 */
export function registerErrorHandling(app: FastifyInstance, fallback: NotFoundFallback | null): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    // Must stay ahead of the status check: Fastify gives schema failures a 400, which would
    // replace the field message with a general one.
    if (isValidationFailure(error)) {
      return reply.code(422).send(refusal(validationMessage(error.validation)));
    }
    // The message goes to the client unchanged, so an AppError must hold only text meant for
    // users.
    if (error instanceof AppError) {
      return reply.code(error.statusCode).send(refusal(error.message));
    }
    const status = statusOf(error);
    // Statuses outside 400 to 499 are not passed on: an error carrying 503 is logged and answered
    // as 500.
    if (status !== null && status >= 400 && status < 500) {
      request.log.info({ statusCode: status, code: codeOf(error) }, "request refused");
      return reply.code(status).send(refusal(frameworkMessage(status, codeOf(error))));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(refusal(SOMETHING_WENT_WRONG));
  });

  app.setNotFoundHandler((request, reply) => {
    // The fallback has already started sending the file; returning nothing leaves the reply to it.
    if (fallback?.(request, reply)) return;
    reply.code(404).send(refusal(NOT_FOUND));
  });
}

/**
 * Content-Length counts bytes, not characters: "é" is one character but two bytes, and a short
 * count would cut the JSON.
 */
function rawEnvelope(status: number, message: string): string {
  const body = JSON.stringify(refusal(message));
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ""}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Connection: close\r\n\r\n${body}`
  );
}

/** Server options that keep the envelope on the answers Fastify would otherwise write itself. */
export const envelopeServerOptions = {
  frameworkErrors(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
    // Only malformed URLs and broken constraint strategies reach this.
    reply.code(400).send(refusal(frameworkMessage(400, null)));
  },
  clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
    // After a reset or on a destroyed socket nobody is left to read an answer.
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const status =
      error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    if (socket.writable) socket.write(rawEnvelope(status, frameworkMessage(status, null)));
    socket.destroy(error);
  },
};
