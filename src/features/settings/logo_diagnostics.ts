// The "[PX-LOGO]" diagnostic lines of the logo's pages. An address is written without its query or
// fragment: a signed address carries its credential there.

/** Writes one diagnostic line; the controller's own logger, which also masks the device token. */
export interface DiagnosticSink {
  diagnostic(line: string): void;
}

/** The address as written: trimmed, query and fragment dropped; an absent one as null. */
export function logAddress(url: string | null | undefined): string {
  if (url === null || url === undefined) return 'null';
  return url.trim().replace(/[?#].*$/s, '');
}

/** `[PX-LOGO] <step> logoUrl="<address>" logoBitmapUrl="<address>"`. */
export function logoAddressLine(
  step: string,
  logoUrl: string | null | undefined,
  logoBitmapUrl: string | null | undefined,
): string {
  return `[PX-LOGO] ${step} logoUrl="${logAddress(logoUrl)}" logoBitmapUrl="${logAddress(logoBitmapUrl)}"`;
}

/** `[PX-LOGO] <step> error="<message>"`. */
export function logoErrorLine(step: string, message: string): string {
  return `[PX-LOGO] ${step} error="${message}"`;
}
