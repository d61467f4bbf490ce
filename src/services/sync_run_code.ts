// What a sync run needs beyond the engine's state and timers: the record converters, the push of the
// queue, the pull and the realtime block. The engine fetches it at its first run, so a start does not wait for it.
export { SyncConverters } from './sync_converters.ts';
export { pullCloudChanges } from './sync_pull.ts';
export { pushSyncEvent } from './sync_push.ts';
export { CloudRealtimeConfig } from './cloud_realtime_config.ts';
