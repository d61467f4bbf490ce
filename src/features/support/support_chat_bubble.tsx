import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ZoSourceIcon } from '../../core/widgets/zo_source_icon.tsx';
import type { SupportChatController } from './support_chat_controller.ts';

export const BUBBLE_SIZE = 40;

function useAreaSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The bubble's drawn place in an area W×H: 20 in from the right and 92 down by default, kept inside. */
export function bubblePosition(
  width: number,
  height: number,
  x: number | null,
  y: number | null,
): { left: number; top: number } {
  const sx = x ?? width - 60;
  const sy = y ?? 92;
  return {
    left: Math.min(Math.max(sx, 0), Math.max(width - BUBBLE_SIZE, 0)),
    top: Math.min(Math.max(sy, 0), Math.max(height - BUBBLE_SIZE, 0)),
  };
}

/** Clouds sit above a bubble drawn from 120 down, else below it. */
export function cloudAbove(top: number): boolean {
  return top >= 120;
}

export interface BubblePositionStore {
  supportBubblePosition(): { x: number | null; y: number | null };
  saveSupportBubblePosition(x: number, y: number): Promise<void>;
}

/**
 * The support assistant's handle over the shell: a draggable bubble that opens and closes the chat,
 * with a thinking cloud while a question waits for its answer; a long press records a voice question.
 */
const LONG_PRESS_MS = 450;

export function SupportChatFloatingButton({
  chat,
  positions,
  onAttach,
  voice = null,
}: {
  chat: SupportChatController;
  /** Hold-to-talk: a press held past the long-press time records until release. */
  voice?: { start(): Promise<void>; stopAndSend(): Promise<void>; cancel(): Promise<void> } | null;
  positions: BubblePositionStore | null;
  /** Makes the shell the chat's host again before a tap acts. */
  onAttach: () => void;
}) {
  useSyncExternalStore(
    (l) => {
      chat.addListener(l);
      return () => chat.removeListener(l);
    },
    () => chat.version,
  );
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useAreaSize(area);
  const [pos, setPos] = useState<{ x: number | null; y: number | null }>(
    () => positions?.supportBubblePosition() ?? { x: null, y: null },
  );
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ px: number; py: number; x: number; y: number; moved: boolean } | null>(null);
  const at = bubblePosition(width, height, pos.x, pos.y);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; talking: boolean }>({
    timer: null,
    talking: false,
  });
  const clearPress = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const onDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    drag.current = { px: e.clientX, py: e.clientY, x: at.left, y: at.top, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearPress();
    press.current.talking = false;
    if (voice)
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        if (drag.current?.moved) return;
        press.current.talking = true;
        onAttach();
        void voice.start();
      }, LONG_PRESS_MS);
  };
  const onMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || press.current.talking) return;
    const dx = e.clientX - d.px;
    const dy = e.clientY - d.py;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    if (!d.moved) setDragging(true);
    d.moved = true;
    clearPress();
    setPos({
      x: Math.min(Math.max(d.x + dx, 0), Math.max(width - BUBBLE_SIZE, 0)),
      y: Math.min(Math.max(d.y + dy, 0), Math.max(height - BUBBLE_SIZE, 0)),
    });
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    clearPress();
    if (press.current.talking) {
      press.current.talking = false;
      void voice?.stopAndSend();
      return;
    }
    if (!d) return;
    if (d.moved) {
      setDragging(false);
      if (pos.x !== null && pos.y !== null) void positions?.saveSupportBubblePosition(pos.x, pos.y);
      return;
    }
    onAttach();
    chat.toggle();
  };

  const last = chat.messages.at(-1);
  const thinking =
    chat.awaitingReply &&
    chat.lastClientMessageAt !== null &&
    !chat.isOpen &&
    !dragging &&
    last?.mine === true;
  const above = cloudAbove(at.top);
  return (
    <div
      ref={area}
      data-testid="support-bubble-area"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 40 }}
    >
      {thinking && (
        <div
          data-testid="thinking-cloud"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: at.left + BUBBLE_SIZE / 2,
            top: above ? at.top - 8 : at.top + BUBBLE_SIZE + 8,
            transform: above ? 'translate(-50%, -100%)' : 'translate(-50%, 0)',
            padding: '8px 14px',
            borderRadius: 18,
            background: ZoColors.white,
            boxShadow: `0 4px 14px ${zoAlpha(ZoColors.shadow, 0.18)}`,
            display: 'flex',
            gap: 4,
          }}
        >
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                background: ZoColors.brand,
                opacity: 0.4 + i * 0.25,
              }}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        data-testid="support-bubble"
        aria-label="Support"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          clearPress();
          if (press.current.talking) void voice?.cancel();
          press.current.talking = false;
        }}
        style={{
          position: 'absolute',
          left: at.left,
          top: at.top,
          width: BUBBLE_SIZE,
          height: BUBBLE_SIZE,
          borderRadius: BUBBLE_SIZE / 2,
          background: ZoColors.brand,
          boxShadow: `0 3px 10px ${zoAlpha(ZoColors.shadow, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          visibility: width > 0 ? 'visible' : 'hidden',
        }}
      >
        <ZoSourceIcon name="robot" size={20} color={ZoColors.white} strokeWidth={1.8} />
      </button>
    </div>
  );
}
