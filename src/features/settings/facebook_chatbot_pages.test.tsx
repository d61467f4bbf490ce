// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { ScopeOnlyController } from '../../app_scope/app_scope_test_support.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import {
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
  FacebookChatbotPage,
} from '../../models/admin_records.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { MemoryOAuthWindow } from '../../platform/memory/memory_oauth_window.ts';
import { _handleDoneUrl, doneExpectation } from './facebook_chatbot_oauth_page.tsx';
import type { FacebookChatbotController } from './facebook_chatbot_page_selection.tsx';
import { FacebookChatbotSettingsPage, _webhookUrl } from './facebook_chatbot_settings_page.tsx';

const CLOUD = 'https://cloud.example.test';
const STATE = 'state-abc';
const AUTH = `${CLOUD}/admin/chatbot/facebook/oauth/dev?sessionId=s1&state=${STATE}`;
const DONE = `${CLOUD}/admin/chatbot/facebook/oauth/done`;
const NOT_COMPLETED = 'Facebook Login was not completed';

describe('_webhookUrl', () => {
  test.each([
    ['https://cloud.example.test', 'https://cloud.example.test/webhooks/facebook'],
    [' https://cloud.example.test/// ', 'https://cloud.example.test/webhooks/facebook'],
    ['https://cloud.example.test/api/', 'https://cloud.example.test/api/webhooks/facebook'],
    ['', ''],
    ['  ///', ''],
  ])('%j gives %j', (base, url) => {
    expect(_webhookUrl(base)).toBe(url);
  });
});

describe('_handleDoneUrl', () => {
  const expected = doneExpectation(CLOUD, AUTH);
  test.each<[string, string, { handled: boolean; sessionId: string | null; message: string | null }]>([
    [
      'success in the fragment after a trailing slash',
      `${DONE}/?state=${STATE}#status=success&sessionId=abc`,
      { handled: true, sessionId: 'abc', message: null },
    ],
    [
      'success in the query',
      `${DONE}?state=${STATE}&status=success&sessionId=%20abc%20`,
      { handled: true, sessionId: 'abc', message: null },
    ],
    [
      'state in the fragment',
      `${DONE}#state=${STATE}&status=success&sessionId=abc`,
      { handled: true, sessionId: 'abc', message: null },
    ],
    [
      'a fragment value replaces the query value',
      `${DONE}?state=${STATE}&status=failed&sessionId=q#status=success&sessionId=f`,
      { handled: true, sessionId: 'f', message: null },
    ],
    [
      'a blank session id stops without closing',
      `${DONE}?state=${STATE}#status=success&sessionId=%20%20`,
      { handled: true, sessionId: null, message: null },
    ],
    [
      '"SUCCESS" in capitals is not success',
      `${DONE}?state=${STATE}#status=SUCCESS&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a cancel shows the cloud message',
      `${DONE}?state=${STATE}#status=cancelled&message=User%20said%20no`,
      { handled: false, sessionId: null, message: 'User said no' },
    ],
    [
      'a failure without a message',
      `${DONE}?state=${STATE}#status=error`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a wrong host',
      `https://evil.example.test/admin/chatbot/facebook/oauth/done?state=${STATE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a wrong scheme',
      `http://cloud.example.test/admin/chatbot/facebook/oauth/done?state=${STATE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a wrong port',
      `https://cloud.example.test:8443/admin/chatbot/facebook/oauth/done?state=${STATE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a path only ending like the done page',
      `${CLOUD}/evil/facebook/oauth/done?state=${STATE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a path below the done page',
      `${DONE}/x?state=${STATE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'a wrong state',
      `${DONE}?state=other#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    [
      'no state',
      `${DONE}#status=success&sessionId=abc`,
      { handled: false, sessionId: null, message: NOT_COMPLETED },
    ],
    ['not an address', 'not a url', { handled: false, sessionId: null, message: NOT_COMPLETED }],
  ])('%s', (_name, url, outcome) => {
    expect(_handleDoneUrl(url, expected, AppLanguage.en)).toEqual(outcome);
  });

  test('a start address without a state, or an unusable cloud, ends nothing', () => {
    const url = `${DONE}?state=${STATE}#status=success&sessionId=abc`;
    expect(doneExpectation(CLOUD, `${CLOUD}/admin/chatbot/facebook/oauth/dev?sessionId=s1`)).toBeNull();
    expect(doneExpectation('', AUTH)).toBeNull();
    expect(_handleDoneUrl(url, null, AppLanguage.en).handled).toBe(false);
  });

  test('the cloud under a path has its done page under it', () => {
    const e = doneExpectation(`${CLOUD}/api/`, AUTH);
    expect(
      _handleDoneUrl(
        `${CLOUD}/api/admin/chatbot/facebook/oauth/done?state=${STATE}#status=success&sessionId=z`,
        e,
        AppLanguage.en,
      ).sessionId,
    ).toBe('z');
    expect(
      _handleDoneUrl(`${DONE}?state=${STATE}#status=success&sessionId=z`, e, AppLanguage.en).handled,
    ).toBe(false);
  });
});

const config = (f: Partial<Record<keyof FacebookChatbotConfig, unknown>> = {}) =>
  new FacebookChatbotConfig(
    (f.isConfigured as boolean) ?? true,
    (f.isEnabled as boolean) ?? true,
    (f.orderingEnabled as boolean) ?? true,
    (f.pageId as string) ?? 'page-1',
    (f.pageName as string) ?? 'Dhaka Grill',
    '••••1234',
    (f.lastError as string) ?? '',
  );

class FakeChatbot extends ScopeOnlyController implements FacebookChatbotController {
  override chatbotConfig: FacebookChatbotConfig | null = null;
  override language = AppLanguage.en;
  chatbotLoading = false;
  chatbotError: string | null = null;
  busy = false;
  lastError: string | null = null;
  cloudConfig = { baseUrl: `${CLOUD}/` };
  readonly calls: unknown[][] = [];
  startReply: FacebookChatbotOAuthStart | null = new FacebookChatbotOAuthStart(AUTH);
  pagesReply: FacebookChatbotOAuthPages | null = new FacebookChatbotOAuthPages([
    new FacebookChatbotPage('page-1', 'Dhaka Grill'),
  ]);
  completeOk = true;
  loadReply: FacebookChatbotConfig | null = config();
  loadFacebookChatbotConfig = async () => {
    this.calls.push(['load']);
    this.chatbotConfig = this.loadReply;
    this.notifyListeners();
  };
  saveFacebookChatbotConfig = async (enabled: boolean, ordering: boolean) => {
    this.calls.push(['save', enabled, ordering]);
    return true;
  };
  startFacebookChatbotOAuth = async () => {
    this.calls.push(['start']);
    return this.startReply;
  };
  loadFacebookChatbotOAuthPages = async (sessionId: string) => {
    this.calls.push(['pages', sessionId]);
    return this.pagesReply;
  };
  completeFacebookChatbotOAuth = async (pageId: string, sessionId: string) => {
    this.calls.push(['complete', pageId, sessionId]);
    if (!this.completeOk) this.chatbotError = 'The sign-in session has expired. Start again.';
    return this.completeOk;
  };
  // What the scope's snapshot reads.
  override role = AccountRole.owner;
  override realRole = AccountRole.owner;
  override accountId = 'owner-1';
  override serverConfig = null;
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

function mount(c: FakeChatbot) {
  const navigator = new NavigatorController();
  const oauth = new MemoryOAuthWindow();
  const snacks: string[] = [];
  const show = navigator.showSnackBar.bind(navigator);
  navigator.showSnackBar = (content, options) => {
    snacks.push(String(content));
    return show(content, options);
  };
  render(
    <AppScope controller={c}>
      <ZoLanguageProvider language={c.language}>
        <NavigatorProvider controller={navigator} history={false}>
          <FacebookChatbotSettingsPage oauthWindow={oauth} />
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  return { navigator, oauth, snacks };
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });

describe('the settings page', () => {
  test.each<[string, FacebookChatbotConfig | null, string, string]>([
    ['no configuration', null, 'Setup needed', 'Connect with Facebook'],
    ['not configured', config({ isConfigured: false }), 'Setup needed', 'Connect with Facebook'],
    ['connected', config(), 'Connected', 'Reconnect Facebook Page'],
    ['switched off', config({ isEnabled: false }), 'Disabled', 'Reconnect Facebook Page'],
  ])('%s', async (_name, cfg, badge, connect) => {
    const c = new FakeChatbot();
    c.loadReply = cfg;
    mount(c);
    await settle();
    expect(c.calls).toEqual([['load']]);
    expect(screen.getByTestId('chatbot-status').textContent).toContain(badge);
    expect(screen.getByText(connect)).toBeTruthy();
    const save = screen.getByText('Save Messenger settings').closest('button') as HTMLButtonElement;
    expect(save.disabled).toBe(cfg === null || !cfg.isConfigured);
    expect(screen.queryByText('Page ID') !== null).toBe(cfg?.isConfigured === true);
    expect(document.querySelector('[data-info-row="Webhook callback URL"]')?.textContent).toContain(
      'https://cloud.example.test/webhooks/facebook',
    );
  });

  test('a switch change survives until the cloud value changes, and goes out only with Save', async () => {
    const c = new FakeChatbot();
    const { snacks } = mount(c);
    await settle();
    fireEvent.click(switchOf('Bot enabled'));
    expect(switchOf('Bot enabled').getAttribute('aria-checked')).toBe('false');
    // Another change of the controller with the same configuration keeps the unsaved switch.
    act(() => c.notifyListeners());
    expect(switchOf('Bot enabled').getAttribute('aria-checked')).toBe('false');
    expect(c.calls.filter((x) => x[0] === 'save')).toEqual([]);
    fireEvent.click(screen.getByText('Save Messenger settings'));
    await settle();
    expect(c.calls.filter((x) => x[0] === 'save')).toEqual([['save', false, true]]);
    expect(snacks).toEqual(['Messenger settings saved']);
    // The cloud answers with ordering off: both switches follow it.
    act(() => {
      c.chatbotConfig = config({ isEnabled: true, orderingEnabled: false });
      c.notifyListeners();
    });
    expect(switchOf('Bot enabled').getAttribute('aria-checked')).toBe('true');
    expect(switchOf('Delivery ordering enabled').getAttribute('aria-checked')).toBe('false');
  });

  test('the controller error is shown, else the cloud report of the bot', async () => {
    const c = new FakeChatbot();
    c.loadReply = config({ lastError: 'Token expired' });
    mount(c);
    await settle();
    expect(screen.getByTestId('chatbot-error').textContent).toBe('Token expired');
    act(() => {
      c.chatbotError = 'Cloud request failed: HTTP 500';
      c.notifyListeners();
    });
    expect(screen.getByTestId('chatbot-error').textContent).toBe('Cloud request failed: HTTP 500');
  });

  test('a blocked popup asks for pop-ups and starts nothing', async () => {
    const c = new FakeChatbot();
    const { oauth, snacks } = mount(c);
    await settle();
    oauth.blocked = true;
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    await settle();
    expect(snacks).toEqual(['Allow pop-ups for this app to connect Facebook.']);
    expect(c.calls.filter((x) => x[0] === 'start')).toEqual([]);
  });

  test('the window opens in the tap, before the start is awaited; a failed start closes it', async () => {
    const c = new FakeChatbot();
    const { oauth, snacks } = mount(c);
    await settle();
    c.startReply = null;
    c.lastError = 'Cloud sync must be connected before configuring Messenger.';
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    // Synchronously inside the click.
    expect(oauth.popups).toHaveLength(1);
    await settle();
    expect(oauth.last?.closed).toBe(true);
    expect(oauth.last?.navigated).toEqual([]);
    expect(snacks).toEqual(['Cloud sync must be connected before configuring Messenger.']);
  });

  test('the whole connection: the window goes to the sign-in, a forged message is ignored, the lone Page is preselected', async () => {
    const c = new FakeChatbot();
    const { oauth, snacks, navigator } = mount(c);
    await settle();
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    await settle();
    const popup = oauth.last!;
    expect(popup.navigated).toEqual([AUTH]);
    expect(
      screen.getByText('Continue in the Facebook Login window. This page closes when it is done.'),
    ).toBeTruthy();
    // Another origin's message is not heard; a done page with another state is refused.
    act(() =>
      popup.postDone(`${DONE}?state=${STATE}#status=success&sessionId=evil`, 'https://evil.example.test'),
    );
    act(() => popup.postDone(`${DONE}?state=wrong#status=success&sessionId=evil`, CLOUD));
    await settle();
    expect(screen.getByTestId('oauth-message').textContent).toBe(NOT_COMPLETED);
    act(() => popup.postDone(`${DONE}/?state=${STATE}#status=success&sessionId=s1`, CLOUD));
    await settle();
    expect(c.calls.filter((x) => x[0] === 'pages')).toEqual([['pages', 's1']]);
    expect(popup.closed).toBe(true);
    const radio = screen.getByRole('radio') as HTMLInputElement;
    expect(radio.checked).toBe(true);
    const connect = screen.getByText('Connect selected Page').closest('button') as HTMLButtonElement;
    expect(connect.disabled).toBe(false);
    fireEvent.click(connect);
    await settle();
    expect(c.calls.filter((x) => x[0] === 'complete')).toEqual([['complete', 'page-1', 's1']]);
    expect(c.calls.filter((x) => x[0] === 'load')).toHaveLength(2);
    expect(snacks).toEqual(['Facebook Page connected']);
    expect(navigator.routes.length).toBeLessThanOrEqual(1);
  });

  test('closing the window ends the flow as not completed', async () => {
    const c = new FakeChatbot();
    const { oauth, snacks } = mount(c);
    await settle();
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    await settle();
    act(() => oauth.last!.closeByUser());
    await settle();
    expect(snacks).toEqual([NOT_COMPLETED]);
    expect(c.calls.filter((x) => x[0] === 'pages')).toEqual([]);
  });

  test('two offered Pages: none preselected; a failed completion stays on the chooser with its error', async () => {
    const c = new FakeChatbot();
    c.pagesReply = new FacebookChatbotOAuthPages([
      new FacebookChatbotPage('p-1', 'First'),
      new FacebookChatbotPage('p-2', ''),
    ]);
    c.completeOk = false;
    const { oauth } = mount(c);
    await settle();
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    await settle();
    act(() => oauth.last!.postDone(`${DONE}?state=${STATE}#status=success&sessionId=s1`, CLOUD));
    await settle();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([false, false]);
    // A page without a name shows its id as the title only.
    expect(screen.getAllByText('p-2')).toHaveLength(1);
    const connect = () => screen.getByText('Connect selected Page').closest('button') as HTMLButtonElement;
    expect(connect().disabled).toBe(true);
    fireEvent.click(radios[1] as HTMLElement);
    fireEvent.click(connect());
    await settle();
    expect(screen.getByText('The sign-in session has expired. Start again.')).toBeTruthy();
    expect(screen.getByText('Choose a Facebook Page')).toBeTruthy();
  });

  test('no offered Page shows the error and keeps Connect unavailable', async () => {
    const c = new FakeChatbot();
    c.pagesReply = new FacebookChatbotOAuthPages([]);
    const { oauth } = mount(c);
    await settle();
    fireEvent.click(screen.getByText('Reconnect Facebook Page'));
    await settle();
    act(() => oauth.last!.postDone(`${DONE}?state=${STATE}#status=success&sessionId=s1`, CLOUD));
    await settle();
    expect(screen.getByText(NOT_COMPLETED)).toBeTruthy();
    expect((screen.getByText('Connect selected Page').closest('button') as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
