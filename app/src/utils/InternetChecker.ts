import { probeUrl } from "@/platform/config";
import { debugLog } from "@/platform/log";
import { onNetworkChange, probeReachability } from "@/platform/network";

export interface ConnectivitySource {
  /** network interface change reports */
  onChange(listener: () => void): unknown;
  /** true when the outside world answers */
  probe(): Promise<boolean>;
}

type Listener = (connected: boolean) => void;

/** A broadcast channel: listeners hear only what is sent after they subscribed. */
export class BroadcastChannelOf<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Decides whether the device reaches the internet and tells listeners when that changes. */
export class InternetChecker {
  private static _singleton: InternetChecker | undefined;

  static get instance(): InternetChecker {
    InternetChecker._singleton ??= InternetChecker._internal({
      onChange: onNetworkChange,
      probe: () => probeReachability(probeUrl()),
    });
    return InternetChecker._singleton;
  }

  static _internal(source: ConnectivitySource): InternetChecker {
    return new InternetChecker(source);
  }

  private lastState = false;
  private initialized = false;
  private readonly _connectionChange = new BroadcastChannelOf<boolean>();

  private constructor(private readonly source: ConnectivitySource) {}

  get connectionChange(): { subscribe(listener: Listener): () => void } {
    return this._connectionChange;
  }

  get connected(): boolean {
    return this.lastState;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.source.onChange(() => {
      void this.checkConnection();
    });
    await this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    const previous = this.lastState;
    let reachable: boolean;
    try {
      reachable = await this.source.probe();
    } catch (error) {
      debugLog("connectivity probe failed", error);
      reachable = false;
    }
    // overlapping checks: the last one to finish sets the state
    this.lastState = reachable;
    if (reachable !== previous) this._connectionChange.send(reachable);
    return reachable;
  }
}
