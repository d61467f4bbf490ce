// The Page chooser after a Facebook Login: the Pages the sign-in offers, one of them connected.
import CheckIcon from 'lucide-react/icons/check';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useRoute } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type {
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
  FacebookChatbotPage,
} from '../../models/admin_records.ts';
import '../../core/localization/outlet_texts.ts';

/** What the Messenger pages use of the controller. */
export interface FacebookChatbotController extends AppModelSource {
  readonly language: AppLanguage;
  readonly chatbotConfig: FacebookChatbotConfig | null;
  readonly chatbotLoading: boolean;
  readonly chatbotError: string | null;
  readonly busy: boolean;
  readonly lastError: string | null;
  readonly cloudConfig: { readonly baseUrl: string };
  loadFacebookChatbotConfig(): Promise<void>;
  saveFacebookChatbotConfig(enabled: boolean, orderingEnabled: boolean): Promise<boolean>;
  startFacebookChatbotOAuth(): Promise<FacebookChatbotOAuthStart | null>;
  loadFacebookChatbotOAuthPages(sessionId: string): Promise<FacebookChatbotOAuthPages | null>;
  completeFacebookChatbotOAuth(pageId: string, sessionId: string): Promise<boolean>;
}

/** Closes with true once a Page is connected; with nothing when the user leaves. */
export function FacebookPageSelectionPage({ sessionId }: { sessionId: string }) {
  const controller = AppScope.useOf<FacebookChatbotController>();
  const route = useRoute<boolean>();
  const strings = AppStrings.of(controller.language);
  const [pages, setPages] = useState<readonly FacebookChatbotPage[]>([]);
  const [selected, setSelected] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const applyPages = useEffectEvent((result: FacebookChatbotOAuthPages | null) => {
    if (!mounted.current) return;
    const list = result?.pages ?? [];
    setPages(list);
    setSelected(list.length === 1 ? (list[0]?.pageId ?? '') : '');
    setError(
      list.length > 0
        ? null
        : (controller.chatbotError ?? AppStrings.of(controller.language).facebookLoginFailed),
    );
    setLoading(false);
  });

  useEffect(() => {
    void controller.loadFacebookChatbotOAuthPages(sessionId).then((r) => applyPages(r));
  }, [controller, sessionId]);

  const complete = async () => {
    const ok = await controller.completeFacebookChatbotOAuth(selected, sessionId);
    if (!mounted.current) return;
    if (ok) route.close(true);
    else setError(controller.chatbotError ?? controller.lastError ?? strings.saveFailed);
  };

  return (
    <AppScaffold
      title={strings.selectFacebookPage}
      back
      body={
        <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
          <ZoText text={strings.selectFacebookPageSubtitle} style={{ fontSize: 13, color: ZoColors.muted }} />
          <div style={{ height: 12 }} />
          {loading ? (
            <ZoLoading message={strings.facebookLoginTitle} />
          ) : (
            <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {pages.map((p) => {
                const named = p.pageName !== '';
                const checked = selected === p.pageId;
                return (
                  <label
                    key={p.pageId}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      padding: 12,
                      borderRadius: 10,
                      border: `1px solid ${checked ? ZoColors.brand : ZoColors.border}`,
                      background: ZoColors.white,
                      cursor: 'pointer',
                    }}
                  >
                    <input
                      type="radio"
                      name="facebook-page"
                      value={p.pageId}
                      checked={checked}
                      onChange={() => setSelected(p.pageId)}
                    />
                    <div style={{ minWidth: 0 }}>
                      <ZoText
                        text={named ? p.pageName : p.pageId}
                        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
                      />
                      {named && <ZoText text={p.pageId} style={{ fontSize: 12, color: ZoColors.muted }} />}
                    </div>
                  </label>
                );
              })}
            </div>
          )}
          {error !== null && error !== '' && (
            <>
              <div style={{ height: 8 }} />
              <ZoText text={error} style={{ fontSize: 12.5, color: ZoColors.danger }} />
            </>
          )}
          <div style={{ height: 12 }} />
          <ZoButton
            label={strings.confirmFacebookPage}
            icon={CheckIcon}
            fullWidth
            loading={controller.busy}
            onTap={controller.busy || selected === '' ? null : () => void complete()}
          />
        </div>
      }
    />
  );
}
