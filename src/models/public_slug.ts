// The outlet's public menu address (the ordering page's subdomain) as the cloud keeps it.

export const PUBLIC_SLUG_TOO_SHORT = 'URL name must be at least 3 characters.';
export const PUBLIC_SLUG_TOO_LONG = 'URL name must be at most 63 characters.';
const MAX_SLUG = 63;

function core(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '');
}

/**
 * Lower-case letters, digits and single "-" between words; "your-restaurant" when nothing is left.
 */
export function normalizePublicSlug(text: string): string {
  const slug = core(text);
  return slug === '' ? 'your-restaurant' : slug;
}

/** Why a typed address cannot be a subdomain once normalised ("---" leaves nothing), or null. */
export function publicSlugProblem(text: string): 'tooShort' | 'tooLong' | null {
  const slug = core(text);
  if (slug.length < 3) return 'tooShort';
  if (slug.length > MAX_SLUG) return 'tooLong';
  return null;
}
