import type { ConnectivityContract } from '../connectivity_contract.ts';
import { BroadcastStream } from '../../../platform/event_stream.ts';

/** Reachability that a test sets; `emit` announces a change on the stream. */
export class FakeConnectivity implements ConnectivityContract {
  readonly onlineStream = new BroadcastStream<boolean>();
  online = true;
  probes = 0;

  hasInternetAccess(): Promise<boolean> {
    this.probes++;
    return Promise.resolve(this.online);
  }
  emit(online: boolean): void {
    this.online = online;
    this.onlineStream.add(online);
  }
}
