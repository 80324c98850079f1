/** The members every backend answer carries; null where a body lacks one or has the wrong type. */
export interface Envelope {
  status: boolean | null;
  message: string | null;
  data: unknown;
}

/** Tolerant: a body that is not a JSON object (text, a list, nothing) reads as all nulls. */
export function readEnvelope(data: unknown): Envelope {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    return { status: null, message: null, data: null };
  }
  const body = data as Record<string, unknown>;
  return {
    status: typeof body.status === "boolean" ? body.status : null,
    message: typeof body.message === "string" ? body.message : null,
    data: body.data === undefined ? null : body.data,
  };
}
