import type { AppLifecycle, AppLifecycleState } from '../app_lifecycle.ts';

/**
 * The page's lifecycle from the Page Visibility and Page Lifecycle events: visible is resumed,
 * hidden is hidden, a frozen page is paused and a page being unloaded is detached.
 */
export class WebLifecycle implements AppLifecycle {
  private state: AppLifecycleState;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly doc: Document = document) {
    this.state = doc.visibilityState === 'visible' ? 'resumed' : 'hidden';
    doc.addEventListener('visibilitychange', () =>
      this.set(doc.visibilityState === 'visible' ? 'resumed' : 'hidden'),
    );
    doc.addEventListener('freeze', () => this.set('paused'));
    doc.addEventListener('resume', () => this.set(doc.visibilityState === 'visible' ? 'resumed' : 'hidden'));
    doc.defaultView?.addEventListener('pagehide', () => this.set('detached'));
    doc.defaultView?.addEventListener('pageshow', () =>
      this.set(doc.visibilityState === 'visible' ? 'resumed' : 'hidden'),
    );
  }

  private set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  current(): AppLifecycleState {
    return this.state;
  }
  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  afterNextFrame(fn: () => void): void {
    // The frame callback runs before paint; the timeout after it runs once the frame is on screen.
    const view = this.doc.defaultView;
    if (view && typeof view.requestAnimationFrame === 'function') {
      view.requestAnimationFrame(() => view.setTimeout(fn, 0));
    } else {
      setTimeout(fn, 0);
    }
  }
}
