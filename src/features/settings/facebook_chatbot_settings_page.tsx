// The Messenger bot's settings: its state, the two switches sent by "Save", the webhook address for
// Facebook, and the connection of a Page through a Facebook Login in a window of its own.
import CheckIcon from 'lucide-react/icons/check';
import CopyIcon from 'lucide-react/icons/copy';
import LogInIcon from 'lucide-react/icons/log-in';
import MessageCircleIcon from 'lucide-react/icons/message-circle';
import { useEffect, useRef, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoIconButton, ZoToggle } from '../../core/widgets/zo_buttons.tsx';
import { ZoSpinner, ZoStatusBadge, type ZoStatusKind } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { FacebookChatbotConfig } from '../../models/admin_records.ts';
import type { OAuthWindow } from '../../platform/oauth_window.ts';
import { SectionCard } from './settings_cards.tsx';
import { FacebookOAuthWebViewPage } from './facebook_chatbot_oauth_page.tsx';
import {
  FacebookPageSelectionPage,
  type FacebookChatbotController,
} from './facebook_chatbot_page_selection.tsx';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/outlet_texts.ts';

/** The cloud's webhook address for Facebook; "" without a base. */
export function _webhookUrl(baseUrl: string): string {
  const base = baseUrl.trim().replace(/\/+$/, '');
  return base === '' ? '' : `${base}/webhooks/facebook`;
}

/** What the switches follow: a changed Page or cloud value resets them. */
export function configSignature(config: FacebookChatbotConfig): string {
  return `${config.pageId}|${config.isEnabled}|${config.orderingEnabled}`;
}

export function chatbotStatus(config: FacebookChatbotConfig | null): { text: string; kind: ZoStatusKind } {
  if (config === null || !config.isConfigured) return { text: 'Setup needed', kind: 'warning' };
  return config.isEnabled ? { text: 'Connected', kind: 'accepted' } : { text: 'Disabled', kind: 'info' };
}

export function FacebookToggleRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZoText text={label} style={{ fontSize: 13, color: ZoColors.ink }} />
      </div>
      <ZoToggle value={value} onChanged={onChanged} semanticLabel={label} />
    </div>
  );
}

export function FacebookInfoRow({
  label,
  value,
  copyable,
  copyLabel,
}: {
  label: string;
  value: string;
  copyable: boolean;
  copyLabel: string;
}) {
  const shown = value.trim() === '' ? '—' : value.trim();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 0' }} data-info-row={label}>
      <div style={{ width: 116, flex: 'none' }}>
        <ZoText text={label} style={{ fontSize: 12, color: ZoColors.muted }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <ZoText text={shown} style={{ fontSize: 12, color: ZoColors.ink }} />
      </div>
      {copyable && (
        <ZoIconButton
          icon={CopyIcon}
          tooltip={copyLabel}
          onTap={() => {
            void globalThis.navigator?.clipboard?.writeText(shown).catch(() => undefined);
          }}
        />
      )}
    </div>
  );
}

export interface FacebookChatbotSettingsPageProps {
  /** Where the Facebook Login window comes from. */
  readonly oauthWindow: OAuthWindow;
}

export function FacebookChatbotSettingsPage({ oauthWindow }: FacebookChatbotSettingsPageProps) {
  const controller = AppScope.useOf<FacebookChatbotController>();
  const navigator = useNavigator();
  const strings = AppStrings.of(controller.language);
  const config = controller.chatbotConfig;
  const [botEnabled, setBotEnabled] = useState(true);
  const [orderingEnabled, setOrderingEnabled] = useState(true);
  const [signature, setSignature] = useState('');
  const mounted = useRef(true);

  // An unsaved switch survives until the cloud's configuration itself changes.
  const current = config === null ? null : configSignature(config);
  if (config !== null && current !== null && current !== signature) {
    setSignature(current);
    setBotEnabled(config.isEnabled);
    setOrderingEnabled(config.orderingEnabled);
  }

  useEffect(() => {
    mounted.current = true;
    // Every opening reloads the configuration once, after the first frame.
    const timer = setTimeout(() => {
      if (mounted.current) void controller.loadFacebookChatbotConfig();
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [controller]);

  const snack = (text: string) => {
    if (mounted.current) navigator.showSnackBar(text);
  };

  const save = async () => {
    const ok = await controller.saveFacebookChatbotConfig(botEnabled, orderingEnabled);
    if (!mounted.current) return;
    snack(ok ? strings.messengerSettingsSaved : (controller.lastError ?? strings.saveFailed));
  };

  // Runs straight from the tap: the window must open before the first await or the browser blocks it.
  const connect = () => {
    const popup = oauthWindow.open();
    if (popup === null) {
      snack(strings.facebookAllowPopups);
      return;
    }
    void (async () => {
      let ok = false;
      try {
        const start = await controller.startFacebookChatbotOAuth();
        if (!mounted.current) return;
        const authorizationUrl = start?.authorizationUrl.trim() ?? '';
        if (authorizationUrl === '') {
          snack(controller.chatbotError ?? controller.lastError ?? strings.facebookLoginFailed);
          return;
        }
        const sessionId = await navigator.push<string>(
          <FacebookOAuthWebViewPage
            authorizationUrl={authorizationUrl}
            popup={popup}
            cloudBaseUrl={controller.cloudConfig.baseUrl}
            language={controller.language}
          />,
          { label: strings.facebookLoginTitle },
        );
        popup.close();
        if (!mounted.current) return;
        if (sessionId !== undefined && sessionId.trim() !== '') {
          ok =
            (await navigator.push<boolean>(<FacebookPageSelectionPage sessionId={sessionId.trim()} />, {
              label: strings.selectFacebookPage,
            })) === true;
        }
        if (ok) {
          await controller.loadFacebookChatbotConfig();
          if (!mounted.current) return;
        }
        snack(ok ? strings.facebookLoginComplete : strings.facebookLoginFailed);
      } finally {
        popup.close();
      }
    })();
  };

  const status = chatbotStatus(config);
  const configured = config !== null && config.isConfigured;
  const webhook = _webhookUrl(controller.cloudConfig.baseUrl);
  const errorText = controller.chatbotError ?? config?.lastError ?? '';

  return (
    <SectionCard
      icon={MessageCircleIcon}
      title="Facebook Messenger bot"
      subtitle={strings.facebookMessengerBotSubtitle}
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="chatbot-status">
          <ZoStatusBadge text={status.text} kind={status.kind} />
          {controller.chatbotLoading && <ZoSpinner size={14} stroke={2} color={ZoColors.brand} />}
        </div>
        <div style={{ height: 12 }} />
        <ZoButton
          label={configured ? strings.reconnectFacebookPage : strings.connectFacebookPage}
          icon={LogInIcon}
          fullWidth
          loading={controller.chatbotLoading}
          onTap={controller.chatbotLoading ? null : connect}
        />
        <div style={{ height: 8 }} />
        <FacebookToggleRow label={strings.facebookBotEnabled} value={botEnabled} onChanged={setBotEnabled} />
        <FacebookToggleRow
          label={strings.facebookOrderingEnabled}
          value={orderingEnabled}
          onChanged={setOrderingEnabled}
        />
        <div style={{ height: 10 }} />
        <FacebookInfoRow
          label={strings.facebookWebhookUrl}
          value={webhook}
          copyable={webhook !== ''}
          copyLabel={strings.copyAction}
        />
        {configured && (
          <>
            <FacebookInfoRow
              label={strings.facebookPageName}
              value={config.pageName}
              copyable={false}
              copyLabel=""
            />
            <FacebookInfoRow
              label={strings.facebookPageId}
              value={config.pageId}
              copyable={false}
              copyLabel=""
            />
            <FacebookInfoRow
              label={strings.facebookTokenSavedAs}
              value={config.tokenPreview}
              copyable={false}
              copyLabel=""
            />
          </>
        )}
        {errorText !== '' && (
          <div style={{ marginTop: 8 }} data-testid="chatbot-error">
            <ZoText text={errorText} style={{ fontSize: 12, color: ZoColors.danger }} />
          </div>
        )}
        <div style={{ height: 14 }} />
        <ZoButton
          label={strings.saveMessengerSettings}
          icon={CheckIcon}
          fullWidth
          loading={controller.busy}
          onTap={controller.busy || !configured ? null : () => void save()}
        />
      </div>
    </SectionCard>
  );
}
