// Strict readers for records decoded from JSON: an absent key or null reads as null, while a
// value of the wrong JSON type fails the whole record, so a screen never shows half-read data.

export type JsonObject = Record<string, unknown>;

/** A record could not be read: `key` names the member that held the wrong kind of value. */
export class RecordError extends Error {
  override readonly name = "RecordError";
  readonly key: string;

  constructor(key: string, message: string) {
    super(message);
    this.key = key;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A short description of a JSON value for error messages ("text \"12\"", "number 1.5", "a list"). */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
    case "boolean":
      return `${typeof value} ${String(value)}`;
    case "object":
      return "an object";
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): RecordError {
  return new RecordError(key, `"${key}" should be ${expected}, got ${describe(value)}`);
}

/** The decoded JSON value as an object, or a `RecordError` when it is anything else. */
export function asObject(value: unknown, what = "record"): JsonObject {
  if (!isObject(value)) throw wrongType(what, "an object", value);
  return value;
}

function present(obj: JsonObject, key: string): unknown {
  const value = Object.hasOwn(obj, key) ? obj[key] : undefined;
  return value === undefined ? null : value;
}

export function readInt(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

export function readNumber(obj: JsonObject, key: string): number | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "a number", value);
  return value;
}

export function readText(obj: JsonObject, key: string): string | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

export function readBool(obj: JsonObject, key: string): boolean | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (typeof value !== "boolean") throw wrongType(key, "true or false", value);
  return value;
}

export function readObject(obj: JsonObject, key: string): JsonObject | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (!isObject(value)) throw wrongType(key, "an object", value);
  return value;
}

/**
 * A list whose entries are read by `readItem` (usually a record's `fromJson`). An entry that
 * cannot be read fails the list, with the entry's position in the message.
 */
export function readList<T>(obj: JsonObject, key: string, readItem: (item: unknown) => T): T[] | null {
  const value = present(obj, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((item: unknown, index) => {
    try {
      return readItem(item);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new RecordError(key, `"${key}" entry ${index}: ${reason}`);
    }
  });
}
