// The view of the scan capture screens: the camera (or the gallery fallback) with its shutter, then
// the preview of the pages with their strip and the send button.
import CameraIcon from 'lucide-react/icons/camera';
import FileScanIcon from 'lucide-react/icons/file-scan';
import ImagesIcon from 'lucide-react/icons/images';
import PlusIcon from 'lucide-react/icons/plus';
import XIcon from 'lucide-react/icons/x';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { CameraController, CameraPlatform } from '../../platform/camera.ts';
import { MenuImageService, type MenuImagePorts } from '../../services/menu_image_service.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { MAX_SCAN_PAGES, Mode, ScanCaptureState, type ScanCapturePorts } from './scan_capture.ts';
import '../../core/localization/menu_texts.ts';
import { base64Of } from '../../core/utils/base64.ts';

/**
 * The array object itself is the key, held weakly, so an entry goes when its array does. Changed
 * content has to come in a new array, because the same array gets its old address back.
 */
const imageUrls = new WeakMap<Uint8Array, string>();

/** An address for the bytes of a page or thumbnail, made once per byte array. */
function imageUrlOf(bytes: Uint8Array, mimeType = 'image/jpeg'): string {
  let url = imageUrls.get(bytes);
  if (url === undefined) {
    if (typeof URL.createObjectURL === 'function') {
      url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    } else {
      // Without object URLs the picture is written into the address itself, as base64.
      url = `data:${mimeType};base64,${base64Of(bytes)}`;
    }
    imageUrls.set(bytes, url);
  }
  return url;
}

/**
 * Shows the controller's live stream. It subscribes to preview changes, so a stream that starts
 * late or is replaced still reaches the video element through the effect.
 */
function CameraPreview({ camera }: { camera: CameraController }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useSyncExternalStore(
    (l) => camera.onPreviewChanged(l),
    () => camera.previewStream(),
  );
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // srcObject is a property of the element and not an HTML attribute, so it is set through the
    // ref. A null stream detaches the old one.
    v.srcObject = stream;
    // play() can reject, for instance when the browser refuses autoplay or a new stream interrupts
    // it. The catch keeps that from becoming an unhandled rejection.
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={video}
      data-testid="scan-camera-preview"
      muted
      playsInline
      autoPlay
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

function RoundButton({
  icon,
  label,
  onTap,
  testId,
  light = false,
}: {
  icon: ZoIcon;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * For light backgrounds: no disc and a dark icon. Otherwise a white icon on a half-transparent
   * dark disc, which stays readable over the camera picture.
   */
  light?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: light ? 'transparent' : 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ZoIconView icon={icon} size={22} color={light ? ZoColors.ink : ZoColors.white} />
    </button>
  );
}

function Tile({
  children,
  onTap,
  testId,
  label,
  selected = false,
}: {
  children: ReactNode;
  /**
   * Null disables the button and fades it, so callers switch a tile off by passing no handler.
   */
  onTap: (() => void) | null;
  testId: string;
  label: string;
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        position: 'relative',
        width: 64,
        height: 80,
        flex: 'none',
        borderRadius: 10,
        border: `2px solid ${selected ? ZoColors.brand : ZoColors.border}`,
        background: ZoColors.wash,
        padding: 0,
        overflow: 'visible',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: onTap === null ? 0.4 : 1,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** A page's thumbnail in the strip, with its remove badge. */
export function MPageThumbnail({
  thumbnail,
  selected,
  index,
  onTap,
  onRemove,
}: {
  thumbnail: Uint8Array;
  selected: boolean;
  /**
   * Counts from 0, as the test ids do; the spoken label counts from 1.
   */
  index: number;
  onTap: () => void;
  onRemove: () => void;
}) {
  // The remove badge is a sibling of the tile, not a child: HTML does not allow a button inside a
  // button, and this way a tap on the badge does not also run onTap.
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <Tile testId={`scan-thumb-${index}`} label={`Page ${index + 1}`} onTap={onTap} selected={selected}>
        <img
          src={imageUrlOf(thumbnail)}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
        />
      </Tile>
      <button
        type="button"
        data-testid={`scan-remove-${index}`}
        aria-label="Remove page"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: -6,
          right: -6,
          width: 22,
          height: 22,
          borderRadius: 11,
          border: 'none',
          background: ZoColors.danger,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <ZoIconView icon={XIcon} size={14} color={ZoColors.white} />
      </button>
    </div>
  );
}

/** An icon tile of the strip (gallery, add); disabled without a handler. */
export function MThumbnailTile({
  icon,
  onTap,
  testId,
  label,
}: {
  icon: ZoIcon;
  onTap: (() => void) | null;
  testId: string;
  label: string;
}) {
  return (
    <Tile testId={testId} onTap={onTap} label={label}>
      <ZoIconView icon={icon} size={24} color={ZoColors.ink} />
    </Tile>
  );
}

/** The current page, fitted; two fingers zoom it (1× to 4×), one finger drags it while zoomed. */
function ZoomPanImage({ src, fileName }: { src: string; fileName: string }) {
  // x and y shift the picture from its centred place, in CSS pixels. At scale 1 both are 0:
  // dragging needs a scale above 1, and pinching back to 1 clears them.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The last known position of each pressed pointer. It lives in a ref because a change here alone
  // needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began. Moves are measured against this
  // start, so rounding does not add up from event to event.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // The distance between the first two pressed pointers, or 0 while fewer than two are down.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return (
    <div
      data-testid="scan-zoom"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={(e) => {
        // With the pointer captured, moves and the release still arrive here after the finger has
        // left the box; without that, a stale entry could stay in the map. The optional call
        // covers environments that lack the method.
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Runs after the new pointer is stored, so spread() already sees both fingers.
        if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
      }}
      onPointerMove={(e) => {
        // A pointer that was not pressed here, such as a hovering mouse, has no entry and is
        // ignored.
        const last = pointers.current.get(e.pointerId);
        if (!last) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // A start distance of 0 would mean dividing by zero, so such a pinch changes nothing.
        if (pointers.current.size === 2 && pinch.current && pinch.current.distance > 0) {
          // A pinch begun at scale 1.5 with the fingers 100 px apart gives 1.5 × 200 / 100 = 3
          // once they are 200 px apart; at 300 px the result 4.5 is held at 4.
          const scale = Math.min(4, Math.max(1, (pinch.current.scale * spread()) / pinch.current.distance));
          setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
        } else if (pointers.current.size === 1 && view.scale > 1) {
          // Adds only the step since the previous event, which is why last is read before the map
          // is updated. The transform translates outside the scale, so a 10 px drag moves the
          // picture 10 px at any zoom. After a pinch, the remaining finger goes on from its own
          // last position without a jump.
          const dx = e.clientX - last.x;
          const dy = e.clientY - last.y;
          setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // The pinch ends with the first finger lifted; a new second finger measures a fresh start.
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
      onDoubleClick={() => setView({ scale: 1, x: 0, y: 0 })}
      style={{
        flex: 1,
        borderRadius: 14,
        overflow: 'hidden',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <img
        data-testid="scan-current-page"
        data-file-name={fileName}
        src={src}
        alt=""
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center',
        }}
      />
    </div>
  );
}

export interface ScanCaptureViewProps {
  readonly language: AppLanguage;
  readonly title: string;
  /**
   * Handed to the state at the first render only, so passing other ports later has no effect on an
   * open screen.
   */
  readonly ports: ScanCapturePorts;
  /** The last step with the pages (at least one), then the page closes with what it answers. */
  readonly onSend: (pages: MenuScanPageUpload[]) => Promise<unknown>;
  /** Ends the page: with the last step's answer, or undefined. */
  readonly close: (result?: unknown) => void;
}

/** The shared body of `MenuScanScreen` and `StockScanScreen`. */
export function ScanCaptureView({ language, title, ports, onSend, close }: ScanCaptureViewProps) {
  const navigator = useNavigator();
  const strings = AppStrings.of(language);
  // The initialiser runs once, so the pages and the camera outlive re-renders. The callback is how
  // the state shows its messages: it has no access to the navigator itself.
  const [state] = useState(
    () =>
      new ScanCaptureState(ports, (n) => {
        // A missing or zero duration leaves the option out.
        navigator.showSnackBar(<span>{n.text}</span>, n.durationMs ? { durationMs: n.durationMs } : {});
      }),
  );
  // Both functions are passed without their object, so they must work unbound. React also needs
  // getSnapshot to return the same object until something has changed, or it keeps rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    // After the first frame, as the screen's start.
    const id = requestAnimationFrame(() => void state._initCamera());
    // Cancelling the frame keeps the camera from being started after a view that closed before its
    // first frame. Disposing also sets what scanAll checks once its wait is over.
    return () => {
      cancelAnimationFrame(id);
      state.dispose();
    };
  }, [state]);

  // At the page limit the shutter, both gallery buttons and the add tile are switched off
  // together; removing a page turns them on again.
  const full = snap.pages.length >= MAX_SCAN_PAGES;
  const scanAll = async () => {
    const uploads = state.uploads();
    // Keeps the promise made to onSend that it gets at least one page.
    if (uploads.length === 0) return;
    const result = await onSend(uploads);
    // The view may have been removed while onSend was running. Calling close then could end a page
    // that is no longer this one, so the answer is dropped. A null answer is passed on as
    // undefined.
    if (!state.isDisposed) close(result ?? undefined);
  };

  const pick = () => void state._pickFromGallery();
  // Both bodies are built as elements on each render, but only the one matching snap.mode is
  // returned. CameraPreview is therefore mounted in capture mode alone, and its subscription ends
  // when the page preview takes over.
  const captureBody = (
    <div
      data-testid="scan-capture"
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}
    >
      {snap.cameraReady && state.camera ? (
        <CameraPreview camera={state.camera} />
      ) : (
        <div
          data-testid="scan-no-camera"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 14,
          }}
        >
          <ZoIconView icon={FileScanIcon} size={64} color={ZoColors.faint} />
          <ZoText
            text={zoPick(language, 'ক্যামেরা শুরু করা যায়নি', 'Could not start camera')}
            style={{ fontSize: 15, color: ZoColors.white }}
          />
          <ZoButton
            label="Pick from gallery"
            labelBn="গ্যালারি থেকে বেছে নিন"
            size="sm"
            onTap={full ? null : pick}
          />
        </div>
      )}
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', left: 12 }}>
        <RoundButton testId="scan-close" icon={XIcon} label="Close" onTap={() => close()} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 28px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          data-testid="scan-shutter"
          aria-label="Take picture"
          disabled={full}
          onClick={() => void state._capture()}
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            border: '4px solid rgba(255,255,255,0.5)',
            background: full ? ZoColors.muted : ZoColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: full ? 'default' : 'pointer',
          }}
        >
          <ZoIconView icon={CameraIcon} size={28} color={ZoColors.ink} />
        </button>
      </div>
    </div>
  );

  // Undefined when there is no page at the index, and the picture area then stays empty. The key
  // on ZoomPanImage joins index and file name, so going to another page mounts a new instance that
  // starts at scale 1 instead of keeping the previous page's zoom.
  const current = snap.pages[snap.currentIndex];
  // The strip runs over thumbnails but takes names from pages at the same index, and that index is
  // also what selectPage and _removePage receive. The two lists must therefore keep the same order
  // and length. Names alone would not do as keys, since two pages can share one, so the index is
  // part of them.
  const previewBody = (
    <div
      data-testid="scan-preview"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: ZoColors.page,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          background: ZoColors.white,
          borderBottom: `1px solid ${ZoColors.hairline}`,
        }}
      >
        <RoundButton testId="scan-close" icon={XIcon} label="Close" onTap={() => close()} light />
        <ZoText text={title} style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex' }}>
        {current ? (
          <ZoomPanImage
            key={`${snap.currentIndex}-${current.fileName}`}
            src={imageUrlOf(current.bytes, current.mimeType)}
            fileName={current.fileName}
          />
        ) : null}
      </div>
      <div
        data-testid="scan-strip"
        style={{ display: 'flex', gap: 10, padding: '10px 12px 12px', overflowX: 'auto' }}
      >
        <MThumbnailTile
          testId="scan-gallery-tile"
          icon={ImagesIcon}
          label="Gallery"
          onTap={full ? null : pick}
        />
        {snap.thumbnails.map((thumb, i) => (
          <MPageThumbnail
            key={`${i}-${snap.pages[i]?.fileName ?? ''}`}
            thumbnail={thumb}
            index={i}
            selected={i === snap.currentIndex}
            onTap={() => state.selectPage(i)}
            onRemove={() => state._removePage(i)}
          />
        ))}
        <MThumbnailTile
          testId="scan-add-tile"
          icon={PlusIcon}
          label="Add page"
          onTap={full ? null : () => state._addMore()}
        />
      </div>
      <ZoStickyCTA>
        <ZoButton
          label={strings.menuScanPages(snap.pages.length)}
          size="lg"
          fullWidth
          onTap={() => void scanAll()}
        />
      </ZoStickyCTA>
    </div>
  );

  // data-mode exposes the current mode on the root, so it can be read without looking at which
  // body is shown.
  return (
    <ZoLanguageProvider language={language}>
      <div data-testid="scan-screen" data-mode={snap.mode} style={{ position: 'relative', height: '100%' }}>
        {snap.mode === Mode.capture ? captureBody : previewBody}
      </div>
    </ZoLanguageProvider>
  );
}

/** The ports the capture screens use, provided by the app (tests provide fakes). */
export const ScanCapturePortsScope = createContext<(() => ScanCapturePorts) | null>(null);

/** What the screens use of the controller when no ports are given: its camera, picker and codec. */
export interface ScanPortsController extends AppModelSource {
  readonly camera: CameraPlatform;
  readonly imagePorts: MenuImagePorts;
}

/** Whether the tap that opened the page still allows a file chooser (browsers that do not say: no). */
function browserUserActivation(): boolean {
  // Each step is optional because navigator can be missing outside a browser and userActivation is
  // not present in all browsers.
  const activation = (globalThis.navigator as { userActivation?: { isActive?: boolean } } | undefined)
    ?.userActivation;
  // The strict comparison turns a missing value into false.
  return activation?.isActive === true;
}

/** The controller's ports, with the screen's own image service. */
export function scanPortsOf(controller: ScanPortsController): ScanCapturePorts {
  // The activation check is passed as a function and not as its result, because activation runs
  // out shortly after a tap and has to be asked for at the moment of use.
  return {
    camera: controller.camera,
    imageCodec: controller.imagePorts.imageCodec,
    imageService: new MenuImageService(controller.imagePorts),
    userActivationActive: browserUserActivation,
  };
}

/** The ports of one screen instance: given, provided, or the controller's. */
export function useScanCapturePorts(given: (() => ScanCapturePorts) | undefined): ScanCapturePorts {
  // Both hooks run even when ports were given, since React needs the same hooks in the same order
  // at each render.
  const scoped = useContext(ScanCapturePortsScope);
  const controller = AppScope.useRead<ScanPortsController>();
  // Chosen once, at the first render: the given factory wins over the provided one, and the
  // controller's ports come last. Keeping them in state gives the screen the same camera and image
  // service for its whole life, where a plain call would build a new MenuImageService at each
  // render.
  const [ports] = useState(() => (given ?? scoped ?? (() => scanPortsOf(controller)))());
  return ports;
}
