// The customers' ordering site, fixed when the app is built. Its domain is a deployment setting
// ("VITE_ORDERING_SITE_DOMAIN"); a build without one has no table QR codes to offer.
import { readBuildEnv } from '../utils/build_env.ts';

/** The ordering site's domain ("order.example.com"), "" when the build sets none. */
export function orderingSiteDomain(): string {
  return (readBuildEnv('VITE_ORDERING_SITE_DOMAIN') ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}
