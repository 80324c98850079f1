import { type Clock, systemClock } from "../clock.js";
import type { DeliveryChannel, MessageChannel, OutgoingMessage } from "./types.js";

export interface OutboxEntry {
  to: string;
  channel: MessageChannel;
  body: string;
  sentAt: string;
}

const KEPT_ENTRIES = 500;

/**
 * Development channel for every kind of message: prints each as one console line and keeps the
 * latest for GET /dev/outbox. Nothing leaves the machine.
 */
export class Outbox implements DeliveryChannel {
  private readonly kept: OutboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.log(line),
    private readonly clock: Clock = systemClock,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    const entry: OutboxEntry = {
      to: message.to,
      channel: message.channel,
      body: message.body,
      sentAt: this.clock().toISOString(),
    };
    this.kept.push(entry);
    if (this.kept.length > KEPT_ENTRIES) this.kept.splice(0, this.kept.length - KEPT_ENTRIES);
    const text = message.subject === "" ? message.body : `${message.subject}: ${message.body}`;
    this.print(`[outbox] ${entry.channel} to ${entry.to}: ${text.replace(/\s*\n\s*/g, " / ")}`);
  }

  /** Oldest first, as sent; the newest message is the last entry. */
  entries(): OutboxEntry[] {
    return this.kept.map((entry) => ({ ...entry }));
  }
}
