import { useEffect, useState } from 'react';

/**
 * The text of an input, held by the screen that owns the input: the screen creates it, reads it when
 * it needs the value and may set it; the field shows it and writes edits into it.
 */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  /** The same as assigning `text` (views call this: their props are not to be assigned to). */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

/** A controller made once for the calling view and disposed with it. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Turns an edit into the text the field keeps (digits only, a length limit, ...). */
export type ZoInputFormatter = (next: string, previous: string) => string;

export const ZoInputFormatters = {
  /** Keeps ASCII digits only (Bangla digits typed on a Bangla keyboard become ASCII first). */
  digitsOnly: ((next: string) =>
    next
      .replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - 0x09e6))
      .replace(/[^0-9]/g, '')) as ZoInputFormatter,
  /** Refuses an edit that makes the text longer than `max` characters. */
  lengthLimit(max: number): ZoInputFormatter {
    return (next, previous) =>
      next.length <= max ? next : previous.length <= max ? previous : next.slice(0, max);
  },
} as const;
