// Hooks that development builds put on `window.__tillora` for the browser tests.
declare global {
  interface Window {
    __tillora?: Record<string, unknown>;
  }
}
window.__tillora = window.__tillora ?? {};
export {};

// Printing: renders the printed documents through the browser canvas for the browser tests.
import '../platform/web/printing_dev_hook.ts';
// The local store: opened at start (until the controller owns it) and reachable by the browser tests.
import './local_store_dev_hook.ts';
// The web preference and secure stores, for their browser contract test.
import '../platform/web/platform_store_dev_hook.ts';
// The widget gallery, for screenshots of every control.
window.__tillora.showGallery = (language?: string) =>
  import('../core/widgets/gallery/mount_widget_gallery.tsx').then((m) => m.showWidgetGallery(language));
