/** Every answer of the server has this shape; `data` is null on refusals. */
export interface Envelope<T> {
  status: boolean;
  message: string;
  data: T;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { status: true, message, data };
}

export function refusal(message: string): Envelope<null> {
  return { status: false, message, data: null };
}

/** Answer schema of a successful envelope; fast-json-stringify then writes only the declared members. */
export function envelopeSchema(data: Record<string, unknown>): Record<string, unknown> {
  return {
    type: "object",
    required: ["status", "message", "data"],
    properties: {
      status: { type: "boolean" },
      message: { type: "string" },
      data,
    },
  };
}
