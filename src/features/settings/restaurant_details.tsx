// "My restaurant details": what customers see of the outlet. Each value is sent to the cloud at once
// through the controller (the logo through the cloud client); the page itself stores nothing.
import CheckIcon from 'lucide-react/icons/check';
import { useState, type ReactNode } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { orderingSiteDomain } from '../../core/constants/ordering_site.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator, useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import {
  useTextEditingController,
  type ZoInputFormatter,
} from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField, type ZoKeyboardType } from '../../core/widgets/zo_buttons.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { ServerConfig } from '../../models/outlet_config.ts';
import { publicSlugProblem } from '../../models/public_slug.ts';
import { MenuImageService, type MenuImagePorts } from '../../services/menu_image_service.ts';
import { CustomerMenuThemeCard, resolveCustomerMenuTheme } from './customer_menu_themes.tsx';
import { SettingsSectionPage } from './settings_cards.tsx';
import type { SettingActionData } from './settings_groups.ts';
import { SettingsGroupCard } from './settings_screen.tsx';
import { logoAddressLine, logoErrorLine, type DiagnosticSink } from './logo_diagnostics.ts';
import { useViewLife } from './view_life.ts';
import '../../core/localization/settings_texts.ts';
import '../../core/localization/outlet_texts.ts';

/** What the profile page uses of the controller. */
export interface RestaurantDetailsController extends AppModelSource, DiagnosticSink {
  readonly language: AppLanguage;
  readonly accountDisplayName: string;
  readonly serverConfig: ServerConfig;
  readonly cloudConfig: { readonly baseUrl: string };
  readonly imagePorts: MenuImagePorts;
  readonly cloudApi: {
    uploadOutletLogo(dataUrl: string): Promise<{ logoUrl: string; logoBitmapUrl: string | undefined }>;
  };
  updateAccountDisplayName(text: string): Promise<boolean>;
  updateRestaurantProfile(profile: { restaurantName?: string; phone?: string }): Promise<boolean>;
  updatePublicMenuUrl(text: string): Promise<boolean>;
  setLogoUrl(url: string | null | undefined): Promise<void>;
  setLogoBitmapUrl(url: string | null | undefined): Promise<void>;
}

/** Opens the storefront photos and video page; the app hands it in. */
export type HeroMediaOpener = (args: { outletId: string; cloudBaseUrl: string }) => Promise<void>;

/** Latin letters, digits and "-" only, then lower-cased ("My Café 2" types as "mycaf2"). */
export const slugInputFormatters: readonly ZoInputFormatter[] = [
  (next) => next.replace(/[^a-zA-Z0-9-]/g, ''),
  (next) => next.toLowerCase(),
];

/** The sheet's validator of the public address, in the given strings. */
export function slugValidator(strings: AppStrings): (text: string) => string | null {
  return (text) => {
    const problem = publicSlugProblem(text);
    if (problem === 'tooShort') return strings.urlNameTooShort;
    if (problem === 'tooLong') return strings.urlNameTooLong;
    return null;
  };
}

export interface SingleFieldEditSheetProps {
  readonly title: string;
  readonly label: string;
  readonly initialValue: string;
  readonly buttonLabel: string;
  readonly hint?: string | undefined;
  readonly helperText?: string | undefined;
  readonly suffixText?: string | undefined;
  readonly keyboardType?: ZoKeyboardType | undefined;
  readonly inputFormatters?: readonly ZoInputFormatter[] | undefined;
  readonly validator?: ((text: string) => string | null) | undefined;
}

/** One text value; closes with the accepted text trimmed, or nothing when dismissed. */
export function SingleFieldEditSheet(p: SingleFieldEditSheetProps) {
  const route = useRoute<string>();
  const field = useTextEditingController(p.initialValue);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const text = field.text.trim();
    const message = p.validator?.(text) ?? null;
    if (message !== null) {
      setError(message);
      return;
    }
    route.close(text);
  };
  const suffix =
    p.suffixText === undefined ? undefined : (
      <span style={{ color: ZoColors.muted, fontSize: 13, whiteSpace: 'nowrap' }}>{p.suffixText}</span>
    );
  return (
    <div
      data-testid="single-field-sheet"
      style={{
        background: '#F6F7F9',
        borderRadius: '6px 6px 0 0',
        padding: '14px 18px 18px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <ZoText text={p.title} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <ZoField
        label={p.label}
        hint={p.hint ?? null}
        controller={field}
        suffix={suffix}
        keyboardType={p.keyboardType ?? 'text'}
        autofocus
        helperText={p.helperText ?? null}
        errorText={error}
        inputFormatters={p.inputFormatters}
      />
      <ZoButton label={p.buttonLabel} icon={CheckIcon} size="md" fullWidth onTap={save} />
    </div>
  );
}

function showSingleField(
  navigator: NavigatorController,
  props: SingleFieldEditSheetProps,
): Promise<string | undefined> {
  return navigator.showModalBottomSheet<string>(<SingleFieldEditSheet {...props} />, {
    isScrollControlled: true,
    label: props.title,
  });
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function RestaurantDetailsContent({ openHeroMedia }: { openHeroMedia: HeroMediaOpener }) {
  const controller = AppScope.useOf<RestaurantDetailsController>();
  const navigator = useNavigator();
  const [uploadingLogo, setUploadingLogo] = useState(false);
  const [imageService] = useState(() => new MenuImageService(controller.imagePorts));
  const life = useViewLife();

  const language = controller.language;
  const strings = AppStrings.of(language);
  const config = controller.serverConfig;
  const domain = orderingSiteDomain();
  const blank = (v: string | null | undefined) => (v ?? '').trim() === '';

  const edit = async (props: SingleFieldEditSheetProps, onSave: (text: string) => Promise<boolean>) => {
    const text = await showSingleField(navigator, props);
    if (text === undefined || !life.mounted) return;
    const t = AppStrings.of(controller.language);
    const ok = await onSave(text);
    if (life.mounted) navigator.showSnackBar(ok ? t.detailsPushed : t.saveFailed);
  };

  const uploadLogo = async () => {
    try {
      const dataUrl = await imageService.pickMenuImageDataUrl();
      if (dataUrl === null) return;
      setUploadingLogo(true);
      const reply = await controller.cloudApi.uploadOutletLogo(dataUrl);
      controller.diagnostic(
        logoAddressLine('_openRestaurantLogoUpload result', reply.logoUrl, reply.logoBitmapUrl),
      );
      if (life.mounted) {
        if (reply.logoUrl) void controller.setLogoUrl(reply.logoUrl);
        if (reply.logoBitmapUrl) void controller.setLogoBitmapUrl(reply.logoBitmapUrl);
      }
      if (life.mounted) {
        setUploadingLogo(false);
        navigator.showSnackBar(AppStrings.of(controller.language).heroLogoUploaded);
      }
    } catch (e) {
      controller.diagnostic(logoErrorLine('_openRestaurantLogoUpload', errorMessage(e)));
      if (life.mounted) {
        setUploadingLogo(false);
        navigator.showSnackBar(errorMessage(e));
      }
    }
  };

  const save = strings.save;
  const entries: SettingActionData[] = [
    {
      title: strings.accountHolderName,
      subtitle: strings.accountHolderNameSubtitle,
      icon: 'person',
      trailing: blank(controller.accountDisplayName) ? strings.setUpLabel : controller.accountDisplayName,
      onTap: () =>
        void edit(
          {
            title: strings.accountHolderName,
            label: strings.accountHolderName,
            initialValue: controller.accountDisplayName,
            buttonLabel: save,
            validator: (t) => (t === '' ? strings.requiredField : null),
          },
          (t) => controller.updateAccountDisplayName(t),
        ),
    },
    {
      title: strings.restaurantName,
      subtitle: strings.restaurantNameFieldSubtitle,
      icon: 'storefront',
      trailing: blank(config.restaurantName) ? strings.setUpLabel : config.restaurantName,
      onTap: () =>
        void edit(
          {
            title: strings.restaurantName,
            label: strings.restaurantName,
            initialValue: config.restaurantName,
            buttonLabel: save,
            validator: (t) => (t === '' ? strings.requiredField : null),
          },
          (t) => controller.updateRestaurantProfile({ restaurantName: t }),
        ),
    },
    {
      title: strings.restaurantPhoneLabel,
      subtitle: strings.restaurantPhoneSubtitle,
      icon: 'phone',
      trailing: blank(config.outletPhone) ? strings.setUpLabel : config.outletPhone,
      onTap: () =>
        void edit(
          {
            title: strings.restaurantPhoneLabel,
            label: strings.restaurantPhoneLabel,
            initialValue: config.outletPhone,
            buttonLabel: save,
            hint: '01XXXXXXXXX',
            keyboardType: 'phone',
          },
          (t) => controller.updateRestaurantProfile({ phone: t }),
        ),
    },
    {
      title: strings.websiteUrlLabel,
      subtitle: strings.websiteUrlSubtitle,
      icon: 'link',
      trailing: blank(config.publicSlug)
        ? strings.setUpLabel
        : domain === ''
          ? config.publicSlug
          : `${config.publicSlug}.${domain}`,
      onTap: () =>
        void edit(
          {
            title: strings.websiteUrlLabel,
            label: strings.websiteUrlLabel,
            initialValue: config.publicSlug,
            buttonLabel: save,
            helperText: domain === '' ? undefined : `https://name.${domain}`,
            suffixText: domain === '' ? undefined : `.${domain}`,
            inputFormatters: slugInputFormatters,
            validator: slugValidator(strings),
          },
          (t) => controller.updatePublicMenuUrl(t),
        ),
    },
    {
      title: strings.heroLogoTitle,
      subtitle: strings.heroLogoSubtitle,
      icon: 'image',
      trailing: uploadingLogo ? zoPick(language, 'আপলোড হচ্ছে...', 'Uploading...') : undefined,
      onTap: uploadingLogo ? undefined : () => void uploadLogo(),
    },
    {
      title: strings.websiteImageVideoTitle,
      subtitle: strings.heroMediaSubtitle,
      icon: 'gallery',
      onTap: () =>
        void openHeroMedia({
          outletId: controller.serverConfig.outletId,
          cloudBaseUrl: controller.cloudConfig.baseUrl,
        }),
    },
    {
      title: strings.settingsWebsiteTheme,
      subtitle: strings.customerMenuThemeSubtitle,
      icon: 'palette',
      trailing: (() => {
        const theme = resolveCustomerMenuTheme(config.customerMenuTheme);
        return language === AppLanguage.bn ? theme.nameBn : theme.name;
      })(),
      onTap: () => {
        const title = AppStrings.of(controller.language).customerMenuTheme;
        void navigator.push(<SettingsSectionPage title={title} section={<CustomerMenuThemeCard />} />, {
          label: title,
        });
      },
    },
  ];
  return (
    <div data-testid="restaurant-details" style={{ paddingTop: 8 }}>
      <SettingsGroupCard group={{ title: '', entries }} />
    </div>
  );
}

/** The "My restaurant details" page around the content. */
export function restaurantDetailsPage(title: string, openHeroMedia: HeroMediaOpener): ReactNode {
  return (
    <SettingsSectionPage title={title} section={<RestaurantDetailsContent openHeroMedia={openHeroMedia} />} />
  );
}
