// The Messenger bot's settings page as the hub opens it: the browser's own window for the Facebook Login.
import { useState } from 'react';
import { FacebookChatbotSettingsPage } from '../features/settings/facebook_chatbot_settings_page.tsx';
import { SettingsSectionPage } from '../features/settings/settings_cards.tsx';
import { WebOAuthWindow } from '../platform/web/web_oauth_window.ts';

export function MessengerBotPage() {
  const [oauthWindow] = useState(() => new WebOAuthWindow());
  return (
    <SettingsSectionPage
      title="Facebook Messenger bot"
      section={<FacebookChatbotSettingsPage oauthWindow={oauthWindow} />}
    />
  );
}
