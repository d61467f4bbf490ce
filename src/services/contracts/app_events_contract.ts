// The app-events reporting is a platform facility; this is the name the controller knows it by.
export type { AppEventsPlatform as AppEventsContract } from '../../platform/app_events.ts';
