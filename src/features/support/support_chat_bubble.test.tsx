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
  function mount() {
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
    render(<SupportChatFloatingButton chat={chat} positions={positions} onAttach={() => {}} />);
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
