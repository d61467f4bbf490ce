// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScrollViewport } from './order_list_window.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Readout({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const v = useScrollViewport(scroller);
  return <span data-testid="readout">{`${v.scrollTop}/${v.height}`}</span>;
}

/** A layout component between the owner of the ref and the element, as the pages' scaffolds are. */
function Frame({ body }: { body: ReactNode }) {
  return <main>{body}</main>;
}

/** The reader is the scroller's child: its effect runs before the scroller's ref is set. */
function ReaderInside() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <Frame
      body={
        <div ref={scroller} data-testid="scroller">
          <Readout scroller={scroller} />
        </div>
      }
    />
  );
}

/** The reader is the owner itself, rendered after the scroller. */
function ReaderOwns() {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useScrollViewport(scroller);
  return (
    <Frame
      body={
        <div ref={scroller} data-testid="scroller">
          <span data-testid="readout">{`${v.scrollTop}/${v.height}`}</span>
        </div>
      }
    />
  );
}

describe('useScrollViewport', () => {
  it.each([
    ['a child of the scroller', ReaderInside],
    ['the owner of the scroller', ReaderOwns],
  ])('follows the height and the offset when read by %s', (_, Page) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? 600 : 0;
    });
    render(<Page />);
    expect(screen.getByTestId('readout').textContent).toBe('0/600');
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 1200 });
    act(() => {
      fireEvent.scroll(scroller);
    });
    expect(screen.getByTestId('readout').textContent).toBe('1200/600');
  });
});
