// The stock item form: a pushed page that hands back the finished item (or nothing); the opener saves.
import { useState } from 'react';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { uuidV4 } from '../../core/utils/uuid.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoChip, ZoField } from '../../core/widgets/zo_buttons.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { doubleText } from '../../models/cloud_record_readers.ts';
import { InventoryItem, InventoryUnits } from '../../models/inventory_records.ts';
import { decimalCharsOnly } from './inventory_board_model.ts';
import { failureText, type StockController } from './inventory_controller.ts';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/stock_texts.ts';
import '../../core/localization/settings_texts.ts';

const decimalOnly = [(next: string) => decimalCharsOnly(next)];

/** A number field's text as a double; 0 when it does not parse (empty, "1.2.3"). */
export function parseFormNumber(text: string): number {
  const t = text.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const v = Number(t);
  return Number.isFinite(v) ? v : 0;
}

/** The form's start texts for an item, or for a new one. */
export function itemFormStartTexts(item: InventoryItem | null | undefined): {
  name: string;
  category: string;
  unit: string;
  qty: string;
  price: string;
  min: string;
  reorder: string;
  supplierId: string | undefined;
} {
  if (!item) {
    return {
      name: '',
      category: '',
      unit: 'kg',
      qty: '0',
      price: '',
      min: '0',
      reorder: '0',
      supplierId: undefined,
    };
  }
  return {
    name: item.name,
    category: item.category,
    unit: InventoryUnits.normalize(item.unit),
    qty: doubleText(item.quantity),
    price: item.costPerUnit > 0 ? doubleText(item.costPerUnit) : '',
    min: doubleText(item.minThreshold),
    reorder: doubleText(item.defaultReorderQty),
    supplierId: item.defaultSupplierId,
  };
}

export interface ItemFormSheetProps {
  readonly strings: AppStrings;
  readonly item?: InventoryItem | null | undefined;
  /** Typed values of an earlier attempt whose save failed (the form opens with them). */
  readonly draft?: InventoryItem | null | undefined;
  /** Whether the result is a new item (a draft of a new item is still new). */
  readonly adding?: boolean | undefined;
}

export function ItemFormSheet({ strings, item, draft, adding }: ItemFormSheetProps) {
  const c = AppScope.useSelect<StockController>(AppAspect.suppliers);
  const route = useRoute<InventoryItem>();
  const isNew = adding ?? !item;
  const seed = itemFormStartTexts(draft ?? item);
  const [ctrl] = useState(() => ({
    name: new TextEditingController(seed.name),
    category: new TextEditingController(seed.category),
    qty: new TextEditingController(seed.qty),
    price: new TextEditingController(seed.price),
    min: new TextEditingController(seed.min),
    reorder: new TextEditingController(seed.reorder),
  }));
  const [unit, setUnit] = useState(seed.unit);
  const [supplierId, setSupplierId] = useState<string | undefined>(seed.supplierId);
  const bn = strings.language === AppLanguage.bn;
  const label = InventoryUnits.displayLabel(unit, bn);
  const base = draft ?? item;

  const submit = () => {
    const name = ctrl.name.text.trim();
    if (name === '') return;
    const now = nowLocal(c.clock);
    route.close(
      new InventoryItem({
        id: base?.id ?? uuidV4(),
        name,
        category: ctrl.category.text.trim(),
        unit: InventoryUnits.normalize(unit),
        quantity: parseFormNumber(ctrl.qty.text),
        minThreshold: parseFormNumber(ctrl.min.text),
        costPerUnit: parseFormNumber(ctrl.price.text),
        defaultReorderQty: parseFormNumber(ctrl.reorder.text),
        notes: base?.notes ?? '',
        defaultSupplierId: supplierId,
        createdAt: base?.createdAt ?? now,
        updatedAt: now,
      }),
    );
  };

  const known = c.suppliers.some((s) => s.id === supplierId);
  return (
    <AppScaffold
      title={isNew ? strings.addItemTitle : strings.editItemTitle}
      back
      body={
        <div
          data-testid="item-form"
          style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 4 }}
        >
          <ZoField label={strings.itemNameLabel} controller={ctrl.name} />
          <ZoField label={strings.itemCategory} controller={ctrl.category} />
          <ZoText text={strings.unit} style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {InventoryUnits.canonical.map((u) => (
              <ZoChip
                key={u}
                label={InventoryUnits.displayLabel(u, bn)}
                selected={u === unit}
                onTap={() => setUnit(u)}
              />
            ))}
          </div>
          <ZoField
            label={`${strings.unitPrice} (${label})`}
            controller={ctrl.price}
            keyboardType="decimal"
            inputFormatters={decimalOnly}
          />
          <ZoField
            label={strings.defaultReorderQty}
            controller={ctrl.reorder}
            keyboardType="decimal"
            inputFormatters={decimalOnly}
          />
          <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <ZoText text={strings.defaultSupplier} style={{ fontSize: 13, color: ZoColors.muted }} />
            <select
              data-testid="item-form-supplier"
              value={supplierId === undefined ? '' : known ? supplierId : '__unlisted'}
              onChange={(e) => setSupplierId(e.target.value === '' ? undefined : e.target.value)}
              style={{
                height: 44,
                borderRadius: 10,
                border: `1px solid ${ZoColors.border}`,
                padding: '0 10px',
                background: ZoColors.white,
                fontSize: 14,
              }}
            >
              {supplierId !== undefined && !known && <option value="__unlisted" hidden />}
              <option value="">{strings.noSupplierChoice}</option>
              {c.suppliers.map((s) => (
                <option key={s.id} value={s.id}>
                  {s.name}
                </option>
              ))}
            </select>
          </label>
          <ZoField
            label={`${strings.openingStock} (${label})`}
            controller={ctrl.qty}
            keyboardType="decimal"
            inputFormatters={decimalOnly}
          />
          <ZoField
            label={`${strings.lowStockAlert} (${label})`}
            controller={ctrl.min}
            keyboardType="decimal"
            inputFormatters={decimalOnly}
          />
          <ZoButton label={isNew ? strings.addItemTitle : strings.save} size="lg" fullWidth onTap={submit} />
        </div>
      }
    />
  );
}

/**
 * Opens the form and saves what it returns; a failed save shows its text and opens the form again
 * with what was typed, until it saves or the user leaves. True when an item was saved.
 */
export async function openItemFormAndSave(
  nav: NavigatorController,
  controller: StockController,
  strings: AppStrings,
  item: InventoryItem | null,
  stillShown: () => boolean,
): Promise<boolean> {
  let draft: InventoryItem | null = null;
  for (;;) {
    const result = await nav.push<InventoryItem>(
      <ItemFormSheet strings={strings} item={item} draft={draft} adding={item === null} />,
      { label: item ? 'Edit Item' : 'Add Item' },
    );
    if (!result) return false;
    try {
      await controller.saveInventoryItem(result);
      return true;
    } catch (e) {
      nav.showSnackBar(failureText(e));
      if (!stillShown()) return false;
      draft = result;
    }
  }
}
