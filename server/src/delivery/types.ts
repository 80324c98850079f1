/** How a message reaches its reader: a text to a mobile number, or a mail to an e-mail address. */
export type MessageChannel = "sms" | "email";

export interface OutgoingMessage {
  channel: MessageChannel;
  /** A mobile number for sms, an e-mail address for email. */
  to: string;
  /** Mail subject; an SMS has none. */
  subject: string;
  body: string;
}

/** One way out of the server; the outbox, SMTP and the SMS gateway implement it. */
export interface DeliveryChannel {
  send(message: OutgoingMessage): Promise<void>;
  /** Lets go of connections when the server closes. */
  close?(): void;
}

/** A channel refused or failed to take a message; the message names no address, code or secret. */
export class DeliveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DeliveryError";
  }
}
