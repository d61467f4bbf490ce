// The network facilities behind the connectivity monitor: which routes the device has, and a short
// probe that the internet answers through them.
import type { EventStream } from './event_stream.ts';

/** A kind of network route the platform reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface NetworkMonitor {
  /** The current list of routes ("none" alone when there is none). Fails when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** The list after each change the platform reports. */
  readonly changes: EventStream<ConnectionKind[]>;
}

/**
 * Whether the internet answers: a name lookup where the platform can make one, a short request to
 * the cloud where it cannot. Answers false on every failure and on its own time-out.
 */
export type ReachabilityProbe = (timeoutMs: number) => Promise<boolean>;
