export type TemplateKind = "json" | "form" | "xml";

export interface TemplateValues {
  to: string;
  body: string;
}

export const DEFAULT_SMS_BODY_TEMPLATE = '{"to":"{to}","message":"{body}"}';
export const DEFAULT_SMS_CONTENT_TYPE = "application/json";

/**
 * How values must be escaped for a body of this content type; null when we cannot escape for it
 * (a plain-text body has no way to keep a message inside its field).
 */
export function templateKind(contentType: string): TemplateKind | null {
  const media = (contentType.split(";", 1)[0] ?? "").trim().toLowerCase();
  if (media === "application/json" || media.endsWith("+json")) return "json";
  if (media === "application/x-www-form-urlencoded") return "form";
  if (media === "application/xml" || media === "text/xml" || media.endsWith("+xml")) return "xml";
  return null;
}

const XML_ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&apos;",
};

function escapeValue(kind: TemplateKind, value: string): string {
  switch (kind) {
    case "json":
      // The template holds the quotes; the value brings only what goes between them.
      return JSON.stringify(value).slice(1, -1);
    case "form":
      return encodeURIComponent(value);
    case "xml":
      return value.replace(/[&<>"']/g, (char) => XML_ENTITIES[char] ?? char);
  }
}

/** Fills {to} and {body} in one pass, so a value that itself reads "{to}" stays as it is. */
export function renderTemplate(template: string, kind: TemplateKind, values: TemplateValues): string {
  return template.replace(/\{(to|body)\}/g, (_match, name: "to" | "body") => escapeValue(kind, values[name]));
}

// Quotes, a line break and a placeholder: whatever a real message could carry.
const SAMPLE: TemplateValues = { to: "+91 98765 43210", body: 'Code "1234" & <more>\n{to}' };

/** Why the template cannot carry a message safely, or null when it can. */
export function templateProblem(template: string, kind: TemplateKind): string | null {
  for (const placeholder of ["{to}", "{body}"]) {
    if (!template.includes(placeholder)) return `it has no ${placeholder} placeholder`;
  }
  if (kind !== "json") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(renderTemplate(template, kind, SAMPLE));
  } catch {
    return "it is not JSON once filled in (put each placeholder inside a quoted string)";
  }
  const texts: string[] = [];
  collectTexts(parsed, texts);
  if (!texts.some((text) => text.includes(SAMPLE.body))) {
    return "the {body} placeholder must sit inside a quoted value";
  }
  return null;
}

function collectTexts(value: unknown, into: string[]): void {
  if (typeof value === "string") into.push(value);
  else if (Array.isArray(value)) for (const item of value) collectTexts(item, into);
  else if (typeof value === "object" && value !== null) {
    for (const item of Object.values(value)) collectTexts(item, into);
  }
}
