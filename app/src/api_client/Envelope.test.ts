// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readEnvelope } from "./Envelope";

describe("readEnvelope", () => {
  // Each member is checked on its own: status "true" and message 5 become null, yet the list
  // beside them is kept, because data may have any type.
  it.each([
    {
      label: "a full envelope",
      body: { status: true, message: "Done", data: { id: 3 } },
      envelope: { status: true, message: "Done", data: { id: 3 } },
    },
    {
      label: "a refusal without data",
      body: { status: false, message: "Invalid OTP" },
      envelope: { status: false, message: "Invalid OTP", data: null },
    },
    {
      label: "a 422 body without status",
      body: { message: "The otp field is required.", errors: {} },
      envelope: { status: null, message: "The otp field is required.", data: null },
    },
    {
      label: "members of the wrong type",
      body: { status: "true", message: 5, data: [1] },
      envelope: { status: null, message: null, data: [1] },
    },
    {
      label: "a text body",
      body: "<html>Bad gateway</html>",
      envelope: { status: null, message: null, data: null },
    },
    { label: "a list", body: [{ status: true }], envelope: { status: null, message: null, data: null } },
    { label: "an empty body", body: null, envelope: { status: null, message: null, data: null } },
  ])("reads $label", ({ body, envelope }) => {
    // The expected nulls matter: toEqual does not accept undefined in place of null, so a missing
    // data member must really be turned into null.
    expect(readEnvelope(body)).toEqual(envelope);
  });
});
