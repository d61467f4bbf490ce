// The Facebook Login page. The sign-in runs in a browser window of its own (opened in the Connect
// tap); this page waits for that window's done message and ends the flow only on the done page of
// the configured cloud carrying the "state" of this sign-in's own authorization address.
import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useRoute } from '../../core/widgets/navigation.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { OAuthPopup } from '../../platform/oauth_window.ts';
import '../../core/localization/outlet_texts.ts';

/** The cloud's done page, under its base address. */
export const OAUTH_DONE_PATH = '/admin/chatbot/facebook/oauth/done';

/** What ends a sign-in: the cloud's origin and done path, and the state its start handed out. */
export interface DoneExpectation {
  readonly origin: string;
  readonly path: string;
  readonly state: string;
}

/** The expectation of a sign-in started at `authorizationUrl` with the cloud at `cloudBaseUrl`. */
export function doneExpectation(cloudBaseUrl: string, authorizationUrl: string): DoneExpectation | null {
  try {
    const base = new URL(cloudBaseUrl.trim());
    const start = new URL(authorizationUrl.trim());
    const state = start.searchParams.get('state') ?? '';
    if (state === '' || (base.protocol !== 'https:' && base.protocol !== 'http:')) return null;
    return { origin: base.origin, path: `${base.pathname.replace(/\/+$/, '')}${OAUTH_DONE_PATH}`, state };
  } catch {
    return null;
  }
}

export interface DoneOutcome {
  /** The address was the successful end of the sign-in. */
  readonly handled: boolean;
  /** The session to close the page with; null with a blank one (the page then stays open). */
  readonly sessionId: string | null;
  /** The text shown above the sign-in, or null. */
  readonly message: string | null;
}

/** The query, then the fragment read as a query (its values replace the query's). */
function doneParameters(url: URL): Map<string, string> {
  const params = new Map<string, string>();
  for (const [k, v] of url.searchParams) params.set(k, v);
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  if (fragment !== '') {
    try {
      for (const [k, v] of new URLSearchParams(fragment)) params.set(k, v);
    } catch {
      // A fragment that cannot be read is ignored.
    }
  }
  return params;
}

/**
 * Reads a done address. Only the configured cloud's origin, its done path (a trailing "/" removed)
 * and this sign-in's own "state" count; anything else is "not completed".
 */
export function _handleDoneUrl(
  url: string,
  expected: DoneExpectation | null,
  language: AppLanguage,
): DoneOutcome {
  const notCompleted = AppStrings.of(language).facebookLoginFailed;
  const refused: DoneOutcome = { handled: false, sessionId: null, message: notCompleted };
  if (expected === null) return refused;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refused;
  }
  const path = parsed.pathname.replace(/\/+$/, '');
  if (parsed.origin !== expected.origin || path !== expected.path) return refused;
  const params = doneParameters(parsed);
  if (params.get('state') !== expected.state) return refused;
  if (params.get('status') === 'success') {
    const sessionId = (params.get('sessionId') ?? '').trim();
    return { handled: true, sessionId: sessionId === '' ? null : sessionId, message: null };
  }
  const message = params.get('message');
  return {
    handled: false,
    sessionId: null,
    message: message !== undefined && message !== '' ? message : notCompleted,
  };
}

export interface FacebookOAuthWebViewPageProps {
  readonly authorizationUrl: string;
  /** The window opened in the Connect tap. */
  readonly popup: OAuthPopup;
  readonly cloudBaseUrl: string;
  readonly language: AppLanguage;
}

/** Closes with the session id on success; with nothing when the user leaves or closes the window. */
export function FacebookOAuthWebViewPage({
  authorizationUrl,
  popup,
  cloudBaseUrl,
  language,
}: FacebookOAuthWebViewPageProps) {
  const route = useRoute<string>();
  const strings = AppStrings.of(language);
  const [message, setMessage] = useState<string | null>(null);
  const closed = useRef(false);

  const onDone = useEffectEvent((href: string) => {
    if (closed.current) return;
    const outcome = _handleDoneUrl(href, doneExpectation(cloudBaseUrl, authorizationUrl), language);
    if (outcome.handled) {
      if (outcome.sessionId !== null) {
        closed.current = true;
        route.close(outcome.sessionId);
      }
      return;
    }
    setMessage(outcome.message);
  });
  const onClosed = useEffectEvent(() => {
    if (closed.current) return;
    closed.current = true;
    route.close();
  });
  const onInvalid = useEffectEvent(() => setMessage(strings.facebookLoginUrlInvalid));

  useEffect(() => {
    let valid = true;
    try {
      const url = new URL(authorizationUrl.trim());
      if (url.protocol !== 'https:' && url.protocol !== 'http:') valid = false;
    } catch {
      valid = false;
    }
    if (!valid) {
      queueMicrotask(() => onInvalid());
      return;
    }
    let origin = '';
    try {
      origin = new URL(cloudBaseUrl.trim()).origin;
    } catch {
      origin = '';
    }
    // Without a usable cloud origin no message is taken at all.
    const stop =
      origin === ''
        ? () => {}
        : popup.watch(origin, { onDone: (h) => onDone(h), onClosed: () => onClosed() });
    popup.navigate(authorizationUrl.trim());
    return stop;
  }, [authorizationUrl, cloudBaseUrl, popup]);

  return (
    <AppScaffold
      title={strings.facebookLoginTitle}
      back
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>
          {message !== null && message !== '' && (
            <div
              data-testid="oauth-message"
              style={{
                background: ZoColors.dangerTint,
                borderRadius: 10,
                padding: 12,
                display: 'flex',
                gap: 10,
                alignItems: 'center',
              }}
            >
              <ZoIconView icon={CircleAlertIcon} size={20} color={ZoColors.danger} />
              <ZoText text={message} style={{ fontSize: 12.5, color: ZoColors.danger }} />
            </div>
          )}
          <div style={{ background: ZoColors.white, borderRadius: 10, padding: 16 }}>
            <ZoLoading message={strings.facebookLoginTitle} />
            <ZoText
              text={strings.facebookLoginWindowHint}
              textAlign="center"
              style={{ fontSize: 13, color: ZoColors.muted }}
            />
          </div>
        </div>
      }
    />
  );
}
