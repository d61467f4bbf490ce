import type { EventStream } from '../../platform/event_stream.ts';

/** Internet reachability, over the platform's connectivity monitor. */
export interface ConnectivityContract {
  /** Reachability after each distinct change of the network route. */
  readonly onlineStream: EventStream<boolean>;
  /** A network route exists and a name lookup of a fixed public host succeeds. */
  hasInternetAccess(): Promise<boolean>;
}
