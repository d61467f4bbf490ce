// The setup wizard as the root shows it, with its menu scan step opening the menu scan page.
import { Suspense } from 'react';
import { useNavigator } from '../core/widgets/navigation.tsx';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import { TenantSetupScreen } from '../features/setup/tenant_setup_screen.tsx';
import { lazyScreen } from './lazy_screen.tsx';

const MenuScanScreen = lazyScreen(() =>
  import('../features/menu/menu_scan_screen.tsx').then((m) => m.MenuScanScreen),
);

export function TenantSetupHome({ onDone }: { onDone: () => void }) {
  const navigator = useNavigator();
  const openMenuScan = () =>
    navigator.push<MenuScanPageUpload[]>(
      <Suspense fallback={<div style={{ height: '100%', background: '#000000' }} />}>
        <MenuScanScreen />
      </Suspense>,
      { label: 'AI scan' },
    );
  return <TenantSetupScreen onDone={onDone} openMenuScan={openMenuScan} />;
}
