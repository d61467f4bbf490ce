// The storefront media page as the outlet profile opens it, with the controller's configured cloud client.
import { AppScope } from '../app_scope/app_scope.tsx';
import type { AppModelSource } from '../app_scope/app_model.ts';
import { HeroMediaPage } from '../features/settings/hero_media_page.tsx';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';

export function HeroMediaRoute({ outletId, cloudBaseUrl }: { outletId: string; cloudBaseUrl: string }) {
  const controller = AppScope.useRead<AppModelSource & { readonly cloudApi: CloudApiContract }>();
  return <HeroMediaPage outletId={outletId} cloudApi={controller.cloudApi} cloudBaseUrl={cloudBaseUrl} />;
}
