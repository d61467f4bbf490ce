// The full-screen page that cuts a square out of a picked photo and returns it as a 720 × 720 JPEG.
import XIcon from 'lucide-react/icons/x';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator, type NavigatorController, type RouteHandle } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { ImageCodec } from '../../platform/image_codec.ts';
import { failureText } from './menu_editor_controller.ts';
import { MenuTexts, menuText } from './menu_screen_texts.ts';
import {
  boundMatrix,
  coverScale,
  cropVisibleSquare,
  identityMatrix,
  initialMatrix,
  zoomAbout,
  type ViewMatrix,
} from './square_cropper_math.ts';
import '../../core/localization/menu_texts.ts';

/** The side of the stored photo and its JPEG quality. */
export const croppedSide = 720;
export const croppedQuality = 82;

/** Pushes the cropper; its result is the cropped JPEG, or none when it is closed. */
export function showSquareImageCropper(
  navigator: NavigatorController,
  args: { imageBytes: Uint8Array; codec: ImageCodec; language: AppLanguage },
): Promise<Uint8Array | undefined> {
  return navigator.push<Uint8Array>(
    (route) => (
      <ZoLanguageProvider language={args.language}>
        <SquareImageCropperPage
          imageBytes={args.imageBytes}
          codec={args.codec}
          language={args.language}
          route={route}
        />
      </ZoLanguageProvider>
    ),
    { label: AppStrings.of(args.language).cropMenuPhoto },
  );
}

interface Prepared {
  /** Upright size of the photo. */
  readonly width: number;
  readonly height: number;
  /** The photo as JPEG 90, what the viewer shows. */
  readonly previewUrl: string;
}

/** `_ensureInitialMatrix`: the centred cover for a new side; nothing for the same side. */
export function ensureInitialMatrix(
  current: { matrix: ViewMatrix; side: number | null },
  image: { width: number; height: number } | null,
  side: number,
): { matrix: ViewMatrix; side: number | null } {
  if (image === null || side === current.side) return current;
  return { matrix: initialMatrix(side, image.width, image.height), side };
}

export function SquareImageCropperPage({
  imageBytes,
  codec,
  language,
  route,
}: {
  imageBytes: Uint8Array;
  codec: ImageCodec;
  language: AppLanguage;
  route: RouteHandle<Uint8Array>;
}) {
  const strings = AppStrings.of(language);
  const navigator = useNavigator();
  const [prepared, setPrepared] = useState<Prepared | null | 'failed'>(null);
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<{ matrix: ViewMatrix; side: number | null }>({
    matrix: identityMatrix,
    side: null,
  });
  const bodyRef = useRef<HTMLDivElement>(null);
  const [bodySize, setBodySize] = useState<{ w: number; h: number } | null>(null);
  const open = useRef(true);

  // Decoding, the orientation and the preview JPEG run in the codec (the web's image worker).
  useEffect(() => {
    open.current = true;
    let url: string | null = null;
    void codec.transcode({ bytes: imageBytes, qualities: [90] }).then(
      (r) => {
        if (!open.current) return;
        if (r.kind !== 'ok') return setPrepared('failed');
        url = URL.createObjectURL(new Blob([r.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setPrepared({ width: r.width, height: r.height, previewUrl: url });
      },
      () => open.current && setPrepared('failed'),
    );
    return () => {
      open.current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [codec, imageBytes]);

  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = () => setBodySize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);

  const image = prepared !== null && prepared !== 'failed' ? prepared : null;
  const side = bodySize ? Math.max(1, Math.floor(Math.min(bodySize.w, bodySize.h))) : null;
  const shown = side !== null ? ensureInitialMatrix(view, image, side) : view;
  // The view follows the side until the user moves it; a new side resets it to the centred cover.

  const cropAndUse = async (s: number) => {
    if (!image) return;
    setBusy(true);
    try {
      const rect = cropVisibleSquare(shown.matrix, image.width, image.height, s);
      const out = await codec.transcode({
        bytes: imageBytes,
        crop: rect,
        size: { width: croppedSide, height: croppedSide },
        qualities: [croppedQuality],
      });
      if (out.kind !== 'ok') throw new Error(strings.menuPhotoReadFailed);
      if (open.current) route.close(out.bytes);
    } catch (error) {
      if (open.current) {
        navigator.showSnackBar(failureText(error));
        setBusy(false);
      }
    }
  };

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: ZoColors.navy,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'calc(6px + env(safe-area-inset-top, 0px)) 10px 6px',
          background: ZoColors.white,
        }}
      >
        <ZoIconButton
          icon={XIcon}
          tooltip={menuText(language, MenuTexts.close)}
          plain
          onTap={() => route.close()}
        />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={strings.cropMenuPhoto}
            style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
        <ZoButton
          label={strings.usePhoto}
          variant="ghost"
          size="sm"
          loading={busy}
          onTap={image && !busy ? () => void cropAndUse(shown.side ?? croppedSide) : null}
        />
      </div>
      <div
        ref={bodyRef}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        {prepared === 'failed' ? (
          <ZoCard padding={16} css={{ margin: 16 }}>
            <ZoText text={strings.menuPhotoReadFailed} style={{ fontSize: 14, color: ZoColors.ink }} />
          </ZoCard>
        ) : image && side !== null ? (
          <ZoomPanViewer
            image={image}
            side={side}
            matrix={shown.matrix}
            onMatrix={(m) => setView({ matrix: m, side: shown.side })}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Our zoom-and-pan viewer: one pointer drags, two pinch, the wheel zooms; all within the limits. */
function ZoomPanViewer({
  image,
  side,
  matrix,
  onMatrix,
}: {
  image: Prepared;
  side: number;
  matrix: ViewMatrix;
  onMatrix: (m: ViewMatrix) => void;
}) {
  const minScale = coverScale(side, image.width, image.height);
  const limits = { side, width: image.width, height: image.height, minScale, maxScale: minScale * 5 };
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const latest = useRef(matrix);
  const boxRef = useRef<HTMLDivElement>(null);

  const local = (e: { clientX: number; clientY: number }) => {
    const r = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    const m = latest.current;
    if (map.size === 1) {
      const next = boundMatrix(
        [m[0], 0, 0, m[3], m[4] + now.x - before.x, m[5] + now.y - before.y],
        side,
        image.width,
        image.height,
        limits.minScale,
        limits.maxScale,
        side,
      );
      map.set(e.pointerId, now);
      onMatrix(next);
      return;
    }
    const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
    if (!other) return;
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    map.set(e.pointerId, now);
    if (d0 <= 0) return;
    const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    const panned: ViewMatrix = [m[0], 0, 0, m[3], m[4] + mid1.x - mid0.x, m[5] + mid1.y - mid0.y];
    onMatrix(zoomAbout(panned, d1 / d0, mid1.x, mid1.y, limits));
  };

  const end = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  const onMatrixRef = useRef(onMatrix);
  const limitsRef = useRef(limits);
  useLayoutEffect(() => {
    latest.current = matrix;
    onMatrixRef.current = onMatrix;
    limitsRef.current = limits;
  });
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Not passive: the wheel zooms the photo instead of scrolling the page.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      onMatrixRef.current(
        zoomAbout(
          latest.current,
          Math.exp(-e.deltaY / 400),
          e.clientX - r.left,
          e.clientY - r.top,
          limitsRef.current,
        ),
      );
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const [a, b, c, d, tx, ty] = matrix;
  return (
    <div
      ref={boxRef}
      data-testid="cropper-viewport"
      data-matrix={matrix.map((v) => Math.round(v * 1e6) / 1e6).join(',')}
      onPointerDown={(e) => {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, local(e));
      }}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        width: side,
        height: side,
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'none',
        background: '#000',
      }}
    >
      <img
        src={image.previewUrl}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: image.width,
          height: image.height,
          maxWidth: 'none',
          transformOrigin: '0 0',
          transform: `matrix(${a}, ${b}, ${c}, ${d}, ${tx}, ${ty})`,
          userSelect: 'none',
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          border: '2px solid rgba(255,255,255,0.85)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
