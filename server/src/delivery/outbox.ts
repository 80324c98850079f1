import type { DeliveryChannel, DeliveryMessage } from "./types.js";

export interface OutboxEntry extends DeliveryMessage {
  id: number;
  sentAt: string;
}

const KEPT_ENTRIES = 200;

/** Development channel: prints each message as one console line and keeps the latest for GET /dev/outbox. */
export class Outbox implements DeliveryChannel {
  readonly name = "outbox";
  private readonly kept: OutboxEntry[] = [];
  private nextId = 1;

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  async send(message: DeliveryMessage): Promise<void> {
    const entry: OutboxEntry = {
      id: this.nextId++,
      sentAt: new Date().toISOString(),
      to: message.to,
      kind: message.kind,
      subject: message.subject,
      body: message.body,
    };
    this.kept.push(entry);
    if (this.kept.length > KEPT_ENTRIES) this.kept.splice(0, this.kept.length - KEPT_ENTRIES);
    const oneLine = `${entry.subject}: ${entry.body}`.replace(/\s*\n\s*/g, " / ");
    this.print(`[outbox] ${entry.kind} to ${entry.to}: ${oneLine}`);
  }

  /** Newest first, as a developer looking for the last code wants it. */
  entries(): OutboxEntry[] {
    return [...this.kept].reverse();
  }
}
