import {
  oauthDoneHref,
  type OAuthPopup,
  type OAuthWatchHandlers,
  type OAuthWindow,
} from '../oauth_window.ts';

const FEATURES = 'popup=yes,width=520,height=720';

/** The browser's popup: `window.open` inside the tap; messages taken from that window only. */
export class WebOAuthWindow implements OAuthWindow {
  constructor(
    private readonly win: Window = window,
    private readonly pollMs = 400,
  ) {}

  open(): OAuthPopup | null {
    const popup = this.win.open('about:blank', 'tillora-oauth', FEATURES);
    if (popup === null) return null;
    const win = this.win;
    const pollMs = this.pollMs;
    return {
      navigate: (url) => {
        popup.location.href = url;
      },
      watch: (origin: string, handlers: OAuthWatchHandlers) => {
        let stopped = false;
        const onMessage = (e: MessageEvent) => {
          // Another window, frame or origin cannot end this sign-in.
          if (e.source !== popup || e.origin !== origin) return;
          const href = oauthDoneHref(e.data);
          if (href !== null) handlers.onDone(href);
        };
        const stop = () => {
          if (stopped) return;
          stopped = true;
          win.removeEventListener('message', onMessage);
          win.clearInterval(timer);
        };
        win.addEventListener('message', onMessage);
        const timer = win.setInterval(() => {
          if (!popup.closed) return;
          stop();
          handlers.onClosed();
        }, pollMs);
        return stop;
      },
      close: () => popup.close(),
    };
  }
}
