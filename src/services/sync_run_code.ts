// What a sync run needs beyond the engine's state and timers: the record converters, the push of the
// queue and the pull. The engine fetches it at its first run, so a start does not wait for it.
export { SyncConverters } from './sync_converters.ts';
export { pullCloudChanges } from './sync_pull.ts';
export { pushSyncEvent } from './sync_push.ts';
