// The storefront media page: the logo, up to five hero photos and one welcome video of the outlet's
// public ordering page. It reads the cloud's public outlet information once and sends every change to
// the cloud at once; the logo addresses it learns are handed to the controller.
import ClapperboardIcon from 'lucide-react/icons/clapperboard';
import ImageOffIcon from 'lucide-react/icons/image-off';
import ImagePlusIcon from 'lucide-react/icons/image-plus';
import StoreIcon from 'lucide-react/icons/store';
import Trash2Icon from 'lucide-react/icons/trash-2';
import VideoIcon from 'lucide-react/icons/video';
import XIcon from 'lucide-react/icons/x';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { isLoadableMenuImageAddress } from '../../core/widgets/menu_image_view.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoConfirmSheet } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { isJsonObject, textForm, type JsonObject } from '../../models/cloud_record_readers.ts';
import { MenuImageService, type MenuImagePorts } from '../../services/menu_image_service.ts';
import { logoAddressLine, type DiagnosticSink } from './logo_diagnostics.ts';
import '../../core/localization/outlet_texts.ts';

/** The cloud calls the page makes (the controller's configured `cloudApi`). */
export interface HeroMediaCloud {
  fetchCustomerOutletInfo(baseUrl: string, outletId: string): Promise<JsonObject>;
  uploadOutletLogo(dataUrl: string): Promise<{ logoUrl: string; logoBitmapUrl: string | undefined }>;
  updateOutletLogo(logoUrl: null): Promise<void>;
  uploadOutletImage(dataUrl: string): Promise<string[]>;
  deleteOutletImage(index: number): Promise<string[]>;
  uploadOutletVideo(bytes: Uint8Array, fileName: string): Promise<string>;
  updateOutletMedia(args: { videoUrl?: null | undefined }): Promise<void>;
}

/** What the page uses of the controller. */
export interface HeroMediaController extends AppModelSource, DiagnosticSink {
  readonly language: AppLanguage;
  readonly imagePorts: MenuImagePorts;
  setLogoUrl(url: string | null | undefined): Promise<void>;
  setLogoBitmapUrl(url: string | null | undefined): Promise<void>;
}

export interface HeroMediaPageProps {
  readonly outletId: string;
  readonly cloudApi: HeroMediaCloud;
  readonly cloudBaseUrl: string;
}

export const MAX_HERO_IMAGES = 5;
/** The largest welcome video sent (50 MiB); exactly this size is sent. */
export const MAX_VIDEO_BYTES = 52_428_800;
export const MAX_VIDEO_SECONDS = 30;

/** A trimmed text, or none when missing, null or blank. */
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

export interface OutletMediaInfo {
  readonly galleryImages: string[];
  readonly logoUrl: string | undefined;
  readonly logoBitmapUrl: string | undefined;
  readonly videoUrl: string | undefined;
  /** The reply carried a "data" object: only then may it change the kept logo addresses. */
  readonly wellFormed: boolean;
}

/** Reads the public outlet information reply; a reply without a "data" object shows nothing. */
export function readOutletMediaInfo(reply: JsonObject): OutletMediaInfo {
  const data = isJsonObject(reply['data']) ? reply['data'] : null;
  const d: JsonObject = data ?? {};
  const images = d['galleryImages'];
  return {
    galleryImages: Array.isArray(images) ? images.map((v) => textForm(v)) : [],
    logoUrl: optionalText(d['logoUrl']),
    logoBitmapUrl: optionalText(d['logoBitmapUrl']),
    videoUrl: optionalText(d['videoUrl']),
    wellFormed: data !== null,
  };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

type InfoResult = { readonly info: OutletMediaInfo } | { readonly error: string };

/** Reads the outlet information; a failure gives the text the page shows. */
export async function loadOutletMediaInfo(
  cloud: HeroMediaCloud,
  baseUrl: string,
  outletId: string,
  strings: AppStrings,
): Promise<InfoResult> {
  const base = baseUrl.trim().replace(/\/+$/, '');
  if (base === '') return { error: `Exception: ${strings.heroCloudUrlMissing}` };
  try {
    return { info: readOutletMediaInfo(await cloud.fetchCustomerOutletInfo(base, outletId)) };
  } catch (e) {
    const text = messageOf(e);
    return { error: /^Server returned HTTP \d+\.$/.test(text) ? `Exception: ${text}` : text };
  }
}

type Info = { readonly loading: boolean; readonly error: string | null };

export function HeroMediaPage({ outletId, cloudApi, cloudBaseUrl }: HeroMediaPageProps) {
  const controller = AppScope.useOf<HeroMediaController>();
  const navigator = useNavigator();
  const strings = AppStrings.of(controller.language);
  const [imageService] = useState(() => new MenuImageService(controller.imagePorts));
  const [gallery, setGallery] = useState<string[]>([]);
  const [logoUrl, setLogoUrl] = useState<string | undefined>(undefined);
  const [videoUrl, setVideoUrl] = useState<string | undefined>(undefined);
  const [info, setInfo] = useState<Info>({ loading: true, error: null });
  const [busy, setBusyState] = useState(false);
  // Read in the taps: a second tap before the re-render must not start a second change.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };
  const snack = (text: string) => {
    if (mounted.current) navigator.showSnackBar(text);
  };

  const [generation, setGeneration] = useState(0);
  const applyInfo = useEffectEvent((result: InfoResult) => {
    if (!mounted.current) return;
    if ('error' in result) {
      setInfo({ loading: false, error: result.error });
      return;
    }
    const read = result.info;
    controller.diagnostic(logoAddressLine('_fetchOutletInfo raw', read.logoUrl, read.logoBitmapUrl));
    setGallery(read.galleryImages);
    setLogoUrl(read.logoUrl);
    setVideoUrl(read.videoUrl);
    setInfo({ loading: false, error: null });
    // Only a well-formed reply changes the kept logo addresses; a bare one keeps them.
    if (read.wellFormed) {
      void controller.setLogoUrl(read.logoUrl);
      void controller.setLogoBitmapUrl(read.logoBitmapUrl);
    }
  });

  useEffect(() => {
    void loadOutletMediaInfo(cloudApi, cloudBaseUrl, outletId, AppStrings.of(controller.language)).then(
      (result) => applyInfo(result),
    );
  }, [cloudApi, cloudBaseUrl, outletId, controller, generation]);
  const retry = () => {
    setInfo({ loading: true, error: null });
    setGeneration((g) => g + 1);
  };

  /**
   * Holds the page busy, then asks the gallery for a photo; a cancel or a failed pick (its text shown)
   * releases it again and answers null.
   */
  const pickHeld = async (): Promise<string | null> => {
    busyRef.current = true;
    try {
      const dataUrl = await imageService.pickMenuImageDataUrl();
      if (dataUrl === null) busyRef.current = false;
      return dataUrl;
    } catch (e) {
      busyRef.current = false;
      snack(messageOf(e));
      return null;
    }
  };

  // Each change is started straight from the tap: the picker must open before any await.
  const pickAndUploadLogo = async () => {
    if (busyRef.current) return;
    const dataUrl = await pickHeld();
    if (dataUrl === null) return;
    setBusy(true);
    try {
      const result = await cloudApi.uploadOutletLogo(dataUrl);
      controller.diagnostic(
        logoAddressLine('_pickAndUploadLogo result', result.logoUrl, result.logoBitmapUrl),
      );
      setBusy(false);
      if (!mounted.current) return;
      setLogoUrl(result.logoUrl);
      void controller.setLogoUrl(result.logoUrl);
      if (result.logoBitmapUrl !== undefined && result.logoBitmapUrl !== '')
        void controller.setLogoBitmapUrl(result.logoBitmapUrl);
      snack(strings.heroLogoUploaded);
    } catch (e) {
      setBusy(false);
      snack(messageOf(e));
    }
  };

  const clearLogo = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await cloudApi.updateOutletLogo(null);
      controller.diagnostic('[PX-LOGO] _clearLogo done');
      setBusy(false);
      if (!mounted.current) return;
      setLogoUrl(undefined);
      void controller.setLogoUrl(null);
      void controller.setLogoBitmapUrl(null);
    } catch (e) {
      setBusy(false);
      snack(messageOf(e));
    }
  };

  const addImage = async () => {
    if (busyRef.current) return;
    if (gallery.length >= MAX_HERO_IMAGES) {
      snack(strings.heroMaxImages);
      return;
    }
    const dataUrl = await pickHeld();
    if (dataUrl === null) return;
    setBusy(true);
    try {
      const list = await cloudApi.uploadOutletImage(dataUrl);
      setBusy(false);
      if (mounted.current) setGallery(list);
    } catch (e) {
      setBusy(false);
      snack(messageOf(e));
    }
  };

  const deleteImage = (index: number) => {
    if (busyRef.current) return;
    ZoConfirmSheet.show(navigator, {
      title: strings.heroRemoveImageTitle,
      message: strings.remove,
      confirmLabel: strings.remove,
      isDanger: true,
      onConfirm: () => {
        void (async () => {
          if (busyRef.current) return;
          setBusy(true);
          try {
            const list = await cloudApi.deleteOutletImage(index);
            setBusy(false);
            if (mounted.current) setGallery(list);
          } catch (e) {
            setBusy(false);
            snack(messageOf(e));
          }
        })();
      },
    });
  };

  const pickAndUploadVideo = async () => {
    if (busyRef.current) return;
    const picker = controller.imagePorts.imagePicker;
    if (picker.pickVideo === undefined) {
      snack(strings.heroVideoPickUnavailable);
      return;
    }
    busyRef.current = true;
    try {
      const video = await picker.pickVideo();
      if (video === null) {
        busyRef.current = false;
        return;
      }
      // Browsers cannot cap a clip's length in the chooser: its metadata decides.
      if (video.durationSeconds !== null && video.durationSeconds > MAX_VIDEO_SECONDS) {
        busyRef.current = false;
        snack(strings.heroVideoTooLong);
        return;
      }
      // The size is known before reading: a too-large clip is never read nor sent.
      if (video.size > MAX_VIDEO_BYTES) {
        busyRef.current = false;
        snack(strings.heroVideoTooLarge);
        return;
      }
      setBusy(true);
      const bytes = await video.readBytes();
      if (bytes.length > MAX_VIDEO_BYTES) {
        setBusy(false);
        snack(strings.heroVideoTooLarge);
        return;
      }
      const address = await cloudApi.uploadOutletVideo(bytes, video.name);
      setBusy(false);
      if (!mounted.current) return;
      setVideoUrl(address);
      snack(strings.heroVideoUploaded);
    } catch (e) {
      setBusy(false);
      snack(messageOf(e));
    }
  };

  const clearVideo = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await cloudApi.updateOutletMedia({ videoUrl: null });
      setBusy(false);
      if (mounted.current) setVideoUrl(undefined);
    } catch (e) {
      setBusy(false);
      snack(messageOf(e));
    }
  };

  let body: ReactNode;
  if (info.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }} data-testid="hero-loading">
        <ZoSpinner size={28} stroke={3} color={ZoColors.brand} />
      </div>
    );
  } else if (info.error !== null) {
    body = (
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
        data-testid="hero-error"
      >
        <ZoText text={info.error} textAlign="center" style={{ fontSize: 14, color: ZoColors.ink }} />
        <ZoButton label={strings.retry} onTap={retry} />
      </div>
    );
  } else {
    const hasLogo = logoUrl !== undefined;
    body = (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 28 }}>
        <section>
          <SectionHeading title={strings.heroLogoTitle} subtitle={strings.heroLogoSubtitle} />
          <div
            style={{
              border: `1px solid ${ZoColors.border}`,
              borderRadius: 12,
              padding: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              flexWrap: 'wrap',
            }}
          >
            <Thumbnail address={logoUrl} size={72} empty={StoreIcon} />
            <div style={{ flex: '1 1 120px', minWidth: 0 }}>
              <ZoText
                text={hasLogo ? strings.heroLogoSet : strings.heroAddLogo}
                style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
              />
            </div>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {hasLogo && (
                <ZoButton
                  label={strings.remove}
                  icon={Trash2Icon}
                  variant="paper"
                  size="sm"
                  onTap={busy ? null : () => void clearLogo()}
                />
              )}
              <ZoButton
                label={hasLogo ? strings.heroReplaceLogo : strings.heroAddLogo}
                icon={ImagePlusIcon}
                variant="paper"
                size="sm"
                loading={busy}
                onTap={busy ? null : () => void pickAndUploadLogo()}
              />
            </div>
          </div>
        </section>

        <section>
          <SectionHeading title={strings.heroPhotosTitle} subtitle={strings.heroPhotosSubtitle} />
          <div style={{ display: 'flex', gap: 10, height: 110, overflowX: 'auto' }} data-testid="hero-photos">
            {gallery.map((address, index) => (
              <div
                key={`${index}-${address}`}
                style={{ position: 'relative', flex: 'none' }}
                data-hero-photo={index}
              >
                <Thumbnail address={address} size={110} empty={ImageOffIcon} />
                <button
                  type="button"
                  aria-label={`${strings.remove} ${index + 1}`}
                  disabled={busy}
                  onClick={() => deleteImage(index)}
                  style={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    width: 26,
                    height: 26,
                    borderRadius: 6,
                    border: 'none',
                    background: 'rgba(0,0,0,0.55)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: busy ? 'default' : 'pointer',
                  }}
                >
                  <ZoIconView icon={XIcon} size={16} color={ZoColors.white} />
                </button>
              </div>
            ))}
            {gallery.length < MAX_HERO_IMAGES && (
              <button
                type="button"
                aria-label={strings.heroPhotosTitle}
                data-testid="hero-add-photo"
                disabled={busy}
                onClick={() => void addImage()}
                style={{
                  flex: 'none',
                  width: 110,
                  height: 110,
                  borderRadius: 12,
                  border: `1.5px solid ${ZoColors.border}`,
                  background: ZoColors.wash,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: busy ? 'default' : 'pointer',
                }}
              >
                {busy ? (
                  <ZoSpinner size={22} stroke={2.5} color={ZoColors.brand} />
                ) : (
                  <ZoIconView icon={ImagePlusIcon} size={26} color={ZoColors.muted} />
                )}
              </button>
            )}
          </div>
        </section>

        <section>
          <SectionHeading title={strings.heroVideoTitle} subtitle={strings.heroVideoSubtitle} />
          {videoUrl !== undefined && (
            <div
              style={{
                border: `1px solid ${ZoColors.border}`,
                borderRadius: 12,
                padding: 12,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                marginBottom: 12,
              }}
            >
              <ZoIconView icon={VideoIcon} size={24} color={ZoColors.brand} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <ZoText
                  text={strings.heroVideoSet}
                  style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
                />
              </div>
              <ZoButton
                label={strings.remove}
                icon={Trash2Icon}
                variant="paper"
                size="sm"
                onTap={busy ? null : () => void clearVideo()}
              />
            </div>
          )}
          <ZoButton
            label={videoUrl !== undefined ? strings.heroReplaceVideo : strings.heroPickVideo}
            icon={ClapperboardIcon}
            fullWidth
            loading={busy}
            onTap={busy ? null : () => void pickAndUploadVideo()}
          />
        </section>
      </div>
    );
  }
  return <AppScaffold title={strings.websiteImageVideoTitle} back body={body} />;
}

function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <ZoText text={title} style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }} />
      <ZoText text={subtitle} style={{ fontSize: 12.5, color: ZoColors.muted }} />
    </div>
  );
}

/** A square picture cropped to fill; an icon tile when there is none or it cannot be loaded. */
function Thumbnail({ address, size, empty }: { address: string | undefined; size: number; empty: ZoIcon }) {
  const [failed, setFailed] = useState<string | null>(null);
  const tile = (icon: ZoIcon, background: string, marker: string) => (
    <div
      data-thumbnail={marker}
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <ZoIconView icon={icon} size={Math.round(size / 3)} color={ZoColors.muted} />
    </div>
  );
  if (address === undefined || address === '') return tile(empty, ZoColors.wash, 'empty');
  // The menu photos' address rule: https, or the configured cloud's own loopback origin.
  if (!isLoadableMenuImageAddress(address) || address.startsWith('data:') || failed === address)
    return tile(ImageOffIcon, ZoColors.pill, 'broken');
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(address)}
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        objectFit: 'cover',
        display: 'block',
        flex: 'none',
      }}
    />
  );
}
