// The four looks of the outlet's public ordering page, the lookup from a stored id, and the card on
// which an owner or manager picks one. The cloud draws the page; the app stores and sends the id.
import PaletteIcon from 'lucide-react/icons/palette';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { ServerConfig } from '../../models/outlet_config.ts';
import { SectionCard } from './settings_cards.tsx';
import '../../core/localization/outlet_texts.ts';

export interface CustomerMenuThemeSpec {
  readonly id: string;
  readonly name: string;
  readonly nameBn: string;
  readonly tagline: string;
  readonly taglineBn: string;
  readonly palette: readonly string[];
  readonly sampleWord: string;
  readonly fontFamily: string | null;
  readonly italic: boolean;
}

export const customerMenuThemes: readonly CustomerMenuThemeSpec[] = [
  {
    id: 'sultans_hearth',
    name: 'Hearth',
    nameBn: 'হার্থ',
    tagline: 'Kebab · ember & gold',
    taglineBn: 'কাবাব · আগুন ও সোনা',
    palette: ['#5C1A1B', '#1A1410', '#C9A24B', '#E26B2C', '#F0E5D0'],
    sampleWord: 'KEBAB',
    fontFamily: 'serif',
    italic: false,
  },
  {
    id: 'brick',
    name: 'Brick',
    nameBn: 'ব্রিক',
    tagline: 'Café · pizza & youth energy',
    taglineBn: 'ক্যাফে · পিৎজা ও তরুণ আড্ডা',
    palette: ['#C9583A', '#F4EBDC', '#E89A4A', '#2A2420', '#4A6B3A'],
    sampleWord: 'PIZZA',
    fontFamily: null,
    italic: false,
  },
  {
    id: 'lantern',
    name: 'Lantern',
    nameBn: 'ল্যান্টার্ন',
    tagline: 'Desi-Chinese · moody bistro',
    taglineBn: 'দেশি-চাইনিজ · মুডি বিস্ত্রো',
    palette: ['#E8744A', '#14181A', '#5FB8C4', '#2F5D4F', '#EDE8DD'],
    sampleWord: 'Noodles',
    fontFamily: 'serif',
    italic: true,
  },
  {
    id: 'marble',
    name: 'Marble',
    nameBn: 'মার্বেল',
    tagline: 'Bakery · premium café',
    taglineBn: 'বেকারি · প্রিমিয়াম ক্যাফে',
    palette: ['#3B2A1F', '#FBF8F2', '#B89556', '#9DAE94', '#E8C8B8'],
    sampleWord: 'Patisserie',
    fontFamily: 'serif',
    italic: true,
  },
];

/** The theme's first colour; black without a palette. */
export function themePrimary(spec: CustomerMenuThemeSpec): string {
  return spec.palette[0] ?? '#000000';
}

/** The row of exactly this id (case-sensitive, untrimmed); else the first row. */
export function resolveCustomerMenuTheme(id: string | null | undefined): CustomerMenuThemeSpec {
  return customerMenuThemes.find((t) => t.id === id) ?? (customerMenuThemes[0] as CustomerMenuThemeSpec);
}

/** What the card uses of the controller. */
export interface CustomerMenuThemeController extends AppModelSource {
  readonly language: AppLanguage;
  readonly serverConfig: ServerConfig;
  updateCustomerMenuTheme(id: string): Promise<void>;
}

export function CustomerMenuThemePreview({
  spec,
  isBn,
  label,
}: {
  spec: CustomerMenuThemeSpec;
  isBn: boolean;
  label: string;
}) {
  return (
    <div
      data-testid="theme-preview"
      style={{ padding: 14, background: '#F6F7F9', border: '1px solid #ECEEF2', borderRadius: 10 }}
    >
      <ZoText text={label} style={{ fontSize: 11, fontWeight: 700, color: '#8A93A3', letterSpacing: 1.2 }} />
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        {spec.palette.map((c, i) => (
          <span
            key={i}
            data-testid="theme-swatch"
            style={{ width: 22, height: 22, borderRadius: 11, background: c, border: '0.5px solid #DEE2E9' }}
          />
        ))}
      </div>
      <div
        data-testid="theme-sample"
        style={{
          marginTop: 14,
          fontSize: 22,
          fontWeight: 700,
          color: themePrimary(spec),
          fontFamily: spec.fontFamily ?? undefined,
          fontStyle: spec.italic ? 'italic' : 'normal',
          letterSpacing: spec.italic ? 0 : 1.4,
        }}
      >
        {spec.sampleWord}
      </div>
      <div style={{ marginTop: 4 }}>
        <ZoText text={isBn ? spec.taglineBn : spec.tagline} style={{ fontSize: 13.5, color: '#8A93A3' }} />
      </div>
    </div>
  );
}

export function CustomerMenuThemeCard() {
  const controller = AppScope.useOf<CustomerMenuThemeController>();
  const language = controller.language;
  const bn = language === AppLanguage.bn;
  const strings = AppStrings.of(language);
  const current = resolveCustomerMenuTheme(controller.serverConfig.customerMenuTheme);
  return (
    <SectionCard
      title={zoPick(language, 'কাস্টমার মেনু থিম', 'Customer Menu Theme')}
      subtitle={zoPick(
        language,
        'পাবলিক অর্ডার পেজের লুক বেছে নিন।',
        'Pick the look of your public ordering page.',
      )}
      icon={PaletteIcon}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ border: `1px solid ${ZoColors.border}`, borderRadius: 4, padding: '4px 12px' }}>
          <select
            aria-label={strings.customerMenuTheme}
            value={current.id}
            onChange={(e) => {
              if (e.target.value !== '') void controller.updateCustomerMenuTheme(e.target.value);
            }}
            style={{
              width: '100%',
              height: 40,
              border: 'none',
              background: 'transparent',
              fontSize: 15,
              fontWeight: 600,
            }}
          >
            {customerMenuThemes.map((t) => (
              <option key={t.id} value={t.id}>
                {bn ? t.nameBn : t.name}
              </option>
            ))}
          </select>
        </div>
        <CustomerMenuThemePreview spec={current} isBn={bn} label={strings.customerMenuThemePreviewLabel} />
      </div>
    </SectionCard>
  );
}
