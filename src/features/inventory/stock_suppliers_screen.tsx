// The outlet's active suppliers, and the sheet that adds one.
import PlusIcon from 'lucide-react/icons/plus';
import TruckIcon from 'lucide-react/icons/truck';
import { useEffect, useRef, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { uuidV4 } from '../../core/utils/uuid.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoCard, ZoEmptyState } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { InventorySupplier } from '../../models/inventory_records.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { failureText, type StockController } from './inventory_controller.ts';
import { useLateDispose } from './use_late_dispose.ts';
import '../../core/localization/stock_texts.ts';
import '../../core/localization/settings_texts.ts';

export function SuppliersScreen() {
  const c = AppScope.useOf<StockController>();
  const nav = useNavigator();
  const s = AppStrings.of(c.language);
  const shown = c.inventorySuppliers.filter((x) => x.isActive);
  return (
    <AppScaffold
      title={s.suppliers}
      subtitle={s.suppliersCount(shown.length)}
      back
      fixedHeader
      selfScrollingBody
      body={
        <div
          data-testid="suppliers-page"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            {shown.length === 0 ? (
              <div style={{ paddingTop: 40 }}>
                <ZoEmptyState
                  icon={TruckIcon}
                  title={s.noSuppliers}
                  message={AppStrings.of(AppLanguage.en).noSuppliersMessage}
                  messageBn={AppStrings.of(AppLanguage.bn).noSuppliersMessage}
                />
              </div>
            ) : (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingBottom: 8 }}>
                {shown.map((x) => (
                  <SupplierCard key={x.id} supplier={x} />
                ))}
              </div>
            )}
          </div>
          <div style={{ flex: 'none', padding: '10px 0 8px' }}>
            <ZoButton
              label={s.addSupplier}
              icon={PlusIcon}
              size="lg"
              fullWidth
              onTap={() => void _showAddSupplier(nav, c)}
            />
          </div>
        </div>
      }
    />
  );
}

function SupplierCard({ supplier }: { supplier: InventorySupplier }) {
  return (
    <ZoCard padding={10} borderColor={ZoColors.hairline}>
      <div data-testid={`supplier-${supplier.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: 11,
            background: ZoColors.wash,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={TruckIcon} size={20} color={ZoColors.emptyIcon} />
        </span>
        <div style={{ minWidth: 0, flex: '1 1 auto' }}>
          <ZoText
            text={supplier.name}
            style={{ fontSize: 14.5, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
          />
          {supplier.notes.trim() !== '' && (
            <ZoText text={supplier.notes} style={{ fontSize: 12.5, color: ZoColors.muted }} maxLines={1} />
          )}
          {supplier.phone.trim() !== '' && (
            <ZoText
              text={supplier.phone}
              style={{ fontSize: 11.5, fontWeight: 600, color: ZoColors.faint }}
            />
          )}
        </div>
      </div>
    </ZoCard>
  );
}

/** Opens the add-supplier sheet and waits until it closes. */
export async function _showAddSupplier(nav: NavigatorController, c: StockController): Promise<void> {
  await nav.showModalBottomSheet<boolean>(<AddSupplierSheet strings={AppStrings.of(c.language)} />, {
    isScrollControlled: true,
    label: AppStrings.of(c.language).addSupplier,
  });
}

/** The on-screen keyboard's height: how far the visual viewport falls short of the layout one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    const read = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    read();
    vv.addEventListener('resize', read);
    vv.addEventListener('scroll', read);
    return () => {
      vv.removeEventListener('resize', read);
      vv.removeEventListener('scroll', read);
    };
  }, []);
  return inset;
}

function AddSupplierSheet({ strings: s }: { strings: AppStrings }) {
  const c = AppScope.useRead<StockController>();
  const nav = useNavigator();
  const route = useRoute<boolean>();
  const [ctrl] = useState(() => ({
    name: new TextEditingController(),
    phone: new TextEditingController(),
    notes: new TextEditingController(),
  }));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useLateDispose(() => {
    ctrl.name.dispose();
    ctrl.phone.dispose();
    ctrl.notes.dispose();
  });
  const keyboard = useKeyboardInset();
  const save = async () => {
    const name = ctrl.name.text.trim();
    if (name === '' || busy.current) return;
    busy.current = true;
    setSaving(true);
    const now = nowLocal(c.clock);
    const supplier = new InventorySupplier({
      id: uuidV4(),
      name,
      phone: ctrl.phone.text.trim(),
      notes: ctrl.notes.text.trim(),
      isActive: true,
      createdAt: now,
      updatedAt: now,
    });
    try {
      await c.saveInventorySupplier(supplier);
      if (open.current) route.close(true);
    } catch (e) {
      nav.showSnackBar(failureText(e));
    } finally {
      busy.current = false;
      if (open.current) setSaving(false);
    }
  };
  return (
    <div
      data-testid="add-supplier-sheet"
      style={{
        background: ZoColors.white,
        borderRadius: '12px 12px 0 0',
        padding: '16px 18px calc(18px + env(safe-area-inset-bottom, 0px))',
        marginBottom: keyboard,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <ZoText text={s.addSupplier} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <div style={{ height: 4 }} />
      <ZoField label={s.supplierNameLabel} controller={ctrl.name} autofocus />
      <ZoField label={s.supplierPhoneLabel} controller={ctrl.phone} keyboardType="phone" />
      <ZoField label={s.supplierNotesLabel} controller={ctrl.notes} />
      <div style={{ height: 0 }} />
      <ZoButton
        label={s.save}
        size="lg"
        fullWidth
        loading={saving}
        onTap={saving ? undefined : () => void save()}
      />
    </div>
  );
}
