export type DeliveryKind = "otp" | "push";

export interface DeliveryMessage {
  /** E-mail address, mobile number or device token, depending on the channel and kind. */
  to: string;
  kind: DeliveryKind;
  subject: string;
  body: string;
}

/** How one-time codes and push messages leave the server; smtp and webhook adapters implement the same. */
export interface DeliveryChannel {
  readonly name: string;
  send(message: DeliveryMessage): Promise<void>;
  /** Lets go of connections when the server closes. */
  close?(): void;
}
