// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { bubblePosition, cloudAbove, SupportChatFloatingButton } from './support_chat_bubble.tsx';
import { SupportChatController } from './support_chat_controller.ts';

describe('bubble geometry', () => {
  test.each<[number, number, number | null, number | null, number, number]>([
    [400, 700, null, null, 340, 92],
    [400, 700, 900, 900, 360, 660],
    [400, 700, -20, -5, 0, 0],
    [30, 30, null, null, 0, 0],
  ])('%i×%i with (%s, %s) draws at (%i, %i)', (w, h, x, y, left, top) => {
    expect(bubblePosition(w, h, x, y)).toEqual({ left, top });
  });
  test.each<[number, boolean]>([
    [120, true],
    [119, false],
  ])('a bubble at top %i has its clouds above: %s', (top, above) => {
    expect(cloudAbove(top)).toBe(above);
  });
});

describe('SupportChatFloatingButton', () => {
  function mount(
    voice: { start(): Promise<void>; stopAndSend(): Promise<void>; cancel(): Promise<void> } | null = null,
  ) {
    const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
    chat.attachHost({
      mounted: true,
      controller: () => null,
      showChatPanel: () => ({ remove: () => undefined }),
      showTour: () => null,
    });
    const saved: [number, number][] = [];
    const positions = {
      supportBubblePosition: () => ({ x: 100, y: 200 }),
      saveSupportBubblePosition: vi.fn((x: number, y: number) => {
        saved.push([x, y]);
        return Promise.resolve();
      }),
    };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
      height: 700,
      left: 0,
      top: 0,
      right: 400,
      bottom: 700,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    render(<SupportChatFloatingButton chat={chat} positions={positions} onAttach={() => {}} voice={voice} />);
    return { chat, saved };
  }

  test('a tap opens and closes the chat; a drag moves the bubble, stays inside and is kept', () => {
    const { chat, saved } = mount();
    const bubble = screen.getByTestId('support-bubble');
    expect([bubble.style.left, bubble.style.top]).toEqual(['100px', '200px']);
    fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect(chat.isOpen).toBe(true);
    fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect(chat.isOpen).toBe(false);
    act(() => {
      fireEvent.pointerDown(bubble, { clientX: 120, clientY: 220, pointerId: 1 });
      fireEvent.pointerMove(bubble, { clientX: 700, clientY: 260, pointerId: 1 });
    });
    fireEvent.pointerUp(bubble, { pointerId: 1 });
    expect([bubble.style.left, bubble.style.top]).toEqual(['360px', '240px']);
    expect(saved).toEqual([[360, 240]]);
    expect(chat.isOpen).toBe(false);
  });
});

describe('hold-to-talk on the bubble', () => {
  test('a long press records until release and does not open the chat; a short tap still opens it', async () => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const voice = {
        start: () => (calls.push('start'), Promise.resolve()),
        stopAndSend: () => (calls.push('stop'), Promise.resolve()),
        cancel: () => (calls.push('cancel'), Promise.resolve()),
      };
      const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
      chat.attachHost({
        mounted: true,
        controller: () => null,
        showChatPanel: () => ({ remove: () => undefined }),
        showTour: () => null,
      });
      render(<SupportChatFloatingButton chat={chat} positions={null} onAttach={() => {}} voice={voice} />);
      const bubble = screen.getAllByTestId('support-bubble').at(-1)!;
      fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10, pointerId: 1 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      fireEvent.pointerUp(bubble, { pointerId: 1 });
      expect(calls).toEqual(['start', 'stop']);
      expect(chat.isOpen).toBe(false);
      fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10, pointerId: 1 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      fireEvent.pointerCancel(bubble, { pointerId: 1 });
      expect(calls).toEqual(['start', 'stop', 'start', 'cancel']);
      fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10, pointerId: 1 });
      fireEvent.pointerUp(bubble, { pointerId: 1 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
      expect(calls.length).toBe(4);
      expect(chat.isOpen).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
