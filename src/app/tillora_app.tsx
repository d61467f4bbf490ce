/** The root application. Until the controller has started it shows an empty first screen. */
export function TilloraApp() {
  return <div data-testid="empty-first-screen" style={{ minHeight: '100dvh', background: '#F6F7F9' }} />;
}
