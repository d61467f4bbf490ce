// Hooks that development builds put on `window.__tillora` for the browser tests. Empty for now.
declare global {
  interface Window {
    __tillora?: Record<string, unknown>;
  }
}
window.__tillora = window.__tillora ?? {};
export {};
