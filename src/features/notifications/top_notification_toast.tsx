import ZapIcon from 'lucide-react/icons/zap';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';

/** How long a toast stays when nobody touches it. */
export const TOP_TOAST_LIFETIME_MS = 4000;

/** One drag update that moves the card further than this closes it (CSS pixels). */
export const SWIPE_UP_STEP = 6;
export const SWIPE_SIDE_STEP = 8;
/** A release faster than this (pixels per second), upwards or sideways, closes it too. */
export const SWIPE_FLING_SPEED = 40;

/** Whether one drag update (dx, dy: this update's movement; up is negative dy) swipes the toast away. */
export function swipeStepCloses(dx: number, dy: number): boolean {
  return -dy > SWIPE_UP_STEP || Math.abs(dx) > SWIPE_SIDE_STEP;
}

/** Whether the release speed (pixels per second; up is negative vy) flings the toast away. */
export function swipeReleaseCloses(vx: number, vy: number): boolean {
  return -vy > SWIPE_FLING_SPEED || Math.abs(vx) > SWIPE_FLING_SPEED;
}

export interface TopToastCardProps {
  readonly title: string;
  readonly body: string;
  readonly onTap?: (() => void) | undefined;
  readonly onSwipe: () => void;
}

type Sample = { x: number; y: number; t: number };

/** The dark card: lightning tile, a one-line title and a body of at most two lines. */
export function TopToastCard({ title, body, onTap, onSwipe }: TopToastCardProps) {
  const last = useRef<Sample | null>(null);
  const speed = useRef({ vx: 0, vy: 0 });
  const moved = useRef(false);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    last.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    speed.current = { vx: 0, vy: 0 };
    moved.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const prev = last.current;
    if (!prev) return;
    const dx = e.clientX - prev.x;
    const dy = e.clientY - prev.y;
    const dt = Math.max(1, e.timeStamp - prev.t);
    speed.current = { vx: (dx * 1000) / dt, vy: (dy * 1000) / dt };
    last.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    if (Math.abs(dx) + Math.abs(dy) > 0) moved.current = true;
    if (swipeStepCloses(dx, dy)) {
      last.current = null;
      onSwipe();
    }
  };
  const onPointerUp = () => {
    if (!last.current) return;
    last.current = null;
    if (moved.current && swipeReleaseCloses(speed.current.vx, speed.current.vy)) onSwipe();
  };

  return (
    <div
      role="status"
      data-testid="top-toast"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (last.current = null)}
      onClick={() => {
        // A drag is not a tap.
        if (moved.current) return;
        onTap?.();
      }}
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        zIndex: 1000,
        marginInline: 'auto',
        maxWidth: 560,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        background: ZoColors.navy,
        border: `1px solid ${zoAlpha(ZoColors.brand, 0.7)}`,
        borderRadius: 14,
        boxShadow: `0 10px 28px ${zoAlpha(ZoColors.shadow, 0.32)}`,
        cursor: onTap ? 'pointer' : 'default',
        touchAction: 'none',
        userSelect: 'none',
        animation: 'zo-toast-in 180ms ease-out',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: 10,
          background: ZoColors.brand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZapIcon size={18} color={ZoColors.white} aria-hidden="true" />
      </span>
      <div style={{ minWidth: 0, flex: '1 1 auto' }}>
        <ZoText
          text={title}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.white, height: 1.3 }}
          maxLines={1}
          overflow="ellipsis"
        />
        <ZoText
          text={body}
          style={{ fontSize: 12.5, color: zoAlpha(ZoColors.white, 0.8), height: 1.35 }}
          maxLines={2}
          overflow="ellipsis"
        />
      </div>
    </div>
  );
}

/**
 * A short-lived card above every page, dialog and sheet open now. It closes once: after 4 s, on a
 * swipe, or on a tap, which then runs `onOpen`. Each call makes its own card.
 */
export function showTopNotificationToast(
  navigator: NavigatorController | null | undefined,
  args: { title: string; body: string; onOpen?: (() => void) | undefined },
  clock: Clock = new SystemClock(),
): void {
  if (!navigator) return;
  let closed = false;
  let timer: TimerHandle | null = null;
  const close = () => {
    if (closed) return;
    closed = true;
    clock.clearTimeout(timer);
    handle.remove();
  };
  const onOpen = args.onOpen;
  const handle = navigator.insertOverlay(() => (
    <TopToastCard
      title={args.title}
      body={args.body}
      onSwipe={close}
      onTap={
        onOpen
          ? () => {
              if (closed) return;
              close();
              onOpen();
            }
          : undefined
      }
    />
  ));
  timer = clock.setTimeout(close, TOP_TOAST_LIFETIME_MS);
}
