import type { PushPlatform } from '../push_platform.ts';

/** This web build carries no push-messaging SDK: initialising fails plainly, and the app runs without push. */
export class WebPushPlatform implements PushPlatform {
  initializeApp(): Promise<void> {
    return Promise.reject(new Error('Push messaging is not available in the web app.'));
  }
}
