// The delivery charge sheet, the bulk discount sheet and their two entry points.
import CheckIcon from 'lucide-react/icons/check';
import CircleDollarSignIcon from 'lucide-react/icons/circle-dollar-sign';
import { useEffect, useState } from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField, ZoTabs } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoMoney, ZoText } from '../../core/widgets/zo_text.tsx';
import { failureText } from './menu_editor_controller.ts';
import { filterPriceText } from './menu_item_editor_logic.ts';
import {
  applyMenuDiscountResult,
  chargeFieldText,
  discountResultOf,
  parseCharge,
  type BulkDiscountResult,
  type DiscountMode,
  type MenuPricingController,
} from './menu_pricing_logic.ts';
import '../../core/localization/menu_texts.ts';

export interface MenuPricingContext {
  readonly navigator: NavigatorController;
  readonly controller: MenuPricingController;
  isShown(): boolean;
  /** Runs a bulk write, for a screen that draws the run's end instead of each of its saves. */
  bulkRun?<T>(run: () => Promise<T>): Promise<T>;
}

const t = {
  chargeLabel: { en: 'Delivery charge', bn: 'ডেলিভারি চার্জ' },
  saveCharge: { en: 'Save charge', bn: 'সেভ করুন' },
  bulkTitle: { en: 'Bulk discount', bn: 'একসাথে ডিসকাউন্ট' },
  percent: { en: 'Percent', bn: 'শতাংশ' },
  flat: { en: 'Flat', bn: 'টাকা' },
  clear: { en: 'Clear', bn: 'মুছুন' },
  percentLabel: { en: 'Discount percent', bn: 'ডিসকাউন্ট শতাংশ' },
  amountLabel: { en: 'Discount amount', bn: 'ডিসকাউন্ট টাকা' },
  apply: { en: 'Apply', bn: 'প্রয়োগ করুন' },
} as const;
const pick = (language: AppLanguage, p: { en: string; bn: string }) =>
  language === AppLanguage.bn ? p.bn : p.en;

function useOwnController(text: string): TextEditingController {
  const [c] = useState(() => new TextEditingController(text));
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

export function DeliveryChargeSheet({
  initialCharge,
  language,
  route,
}: {
  initialCharge: number;
  language: AppLanguage;
  route: RouteHandle<number>;
}) {
  const strings = AppStrings.of(language);
  const field = useOwnController(chargeFieldText(initialCharge));
  const [errorText, setErrorText] = useState<string | null>(null);
  const save = () => {
    const v = parseCharge(field.text);
    if (v === null) setErrorText(strings.menuDeliveryChargeInvalid);
    else route.close(v);
  };
  return (
    <div style={{ padding: '8px 18px 18px' }} data-testid="delivery-charge-sheet">
      <ZoText
        text={strings.menuDeliveryCharge}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
      />
      <ZoText text={strings.menuDeliveryChargeSubtitle} style={{ fontSize: 13, color: ZoColors.muted }} />
      <div style={{ height: 14 }} />
      <ZoField
        label={pick(language, t.chargeLabel)}
        hint={strings.menuDeliveryChargeHint}
        controller={field}
        prefixIcon={CircleDollarSignIcon}
        keyboardType="decimal"
        inputFormatters={[filterPriceText]}
        errorText={errorText}
        onSubmitted={save}
      />
      <ZoButton label={pick(language, t.saveCharge)} icon={CheckIcon} size="lg" fullWidth onTap={save} />
    </div>
  );
}

const modes: readonly DiscountMode[] = ['percent', 'flat', 'none'];

export function BulkDiscountSheet({
  language,
  route,
}: {
  language: AppLanguage;
  route: RouteHandle<BulkDiscountResult>;
}) {
  const [mode, setMode] = useState<DiscountMode>('percent');
  const value = useOwnController('');
  const apply = () => {
    const result = discountResultOf(mode, value.text);
    if (result !== null) route.close(result);
  };
  return (
    <div style={{ padding: '8px 18px 18px' }} data-testid="bulk-discount-sheet">
      <ZoText
        text={pick(language, t.bulkTitle)}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
      />
      <div style={{ height: 12 }} />
      <ZoTabs
        tabs={[
          { label: pick(language, t.percent) },
          { label: pick(language, t.flat) },
          { label: pick(language, t.clear) },
        ]}
        selectedIndex={modes.indexOf(mode)}
        onSelect={(i) => {
          const next = modes[i] ?? 'percent';
          if (next === 'none') value.clear();
          setMode(next);
        }}
      />
      <div style={{ height: 14 }} />
      {mode !== 'none' && (
        <ZoField
          label={pick(language, mode === 'percent' ? t.percentLabel : t.amountLabel)}
          controller={value}
          keyboardType="decimal"
          onSubmitted={apply}
        />
      )}
      <ZoButton label={pick(language, t.apply)} icon={CheckIcon} size="lg" fullWidth onTap={apply} />
    </div>
  );
}

export function openBulkDiscountSheet(
  navigator: NavigatorController,
  language: AppLanguage,
): Promise<BulkDiscountResult | undefined> {
  return navigator.showModalBottomSheet<BulkDiscountResult>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <BulkDiscountSheet language={language} route={route} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: pick(language, t.bulkTitle) },
  );
}

/** Asks for the charge, saves it and confirms ("Delivery charge saved", also when unchanged). */
export async function showMenuDeliveryChargeEditor(context: MenuPricingContext): Promise<void> {
  const { navigator, controller } = context;
  const language = controller.language;
  const strings = AppStrings.of(language);
  const charge = await navigator.showModalBottomSheet<number>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <DeliveryChargeSheet
          initialCharge={controller.serverConfig.deliveryCharge}
          language={language}
          route={route}
        />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: strings.menuDeliveryCharge },
  );
  if (charge === undefined || !context.isShown()) return;
  try {
    await controller.updateDeliveryCharge(charge);
  } catch (error) {
    if (context.isShown()) navigator.showSnackBar(failureText(error));
    return;
  }
  if (context.isShown()) navigator.showSnackBar(strings.menuDeliveryChargeSaved);
}

/** The bulk discount for the given items (in menu order); a failure partway is shown. */
export async function applyDiscountToItems(
  context: MenuPricingContext,
  itemIds: readonly string[],
  result?: BulkDiscountResult,
): Promise<boolean> {
  const chosen = result ?? (await openBulkDiscountSheet(context.navigator, context.controller.language));
  if (chosen === undefined || !context.isShown()) return false;
  const run = () => applyMenuDiscountResult(context.controller, itemIds, chosen);
  try {
    await (context.bulkRun ? context.bulkRun(run) : run());
  } catch (error) {
    if (context.isShown()) context.navigator.showSnackBar(failureText(error));
    return false;
  }
  return true;
}

/** The bulk discount for the whole menu; nothing with an empty menu. */
export async function showMenuDiscountsSheet(context: MenuPricingContext): Promise<void> {
  const ids = context.controller.menuItems.map((i) => i.id);
  if (ids.length === 0) return;
  await applyDiscountToItems(context, ids);
}

export type MenuSettingsTarget = 'all' | 'selected';
export interface MenuSettingsAction {
  readonly target?: MenuSettingsTarget;
  readonly clear?: boolean;
  readonly delivery?: boolean;
}

const st = {
  title: { en: 'Menu settings', bn: 'মেনু সেটিংস' },
  subtitle: {
    en: 'Manage delivery pricing and menu discounts.',
    bn: 'ডেলিভারি চার্জ এবং মেনু ডিসকাউন্ট পরিচালনা করুন।',
  },
  delivery: { en: 'Delivery charge', bn: 'ডেলিভারি চার্জ' },
  deliveryLine: { en: 'Flat charge added to delivery orders', bn: 'ডেলিভারি অর্ডারে যোগ হওয়া নির্দিষ্ট চার্জ' },
  discounts: { en: 'Menu discounts', bn: 'মেনু ডিসকাউন্ট' },
  discountSelected: { en: 'Discount selected', bn: 'নির্বাচিত আইটেমে ডিসকাউন্ট' },
  discountAll: { en: 'Discount all', bn: 'সব আইটেমে ডিসকাউন্ট' },
  clearSelected: { en: 'Clear selected', bn: 'নির্বাচিত ডিসকাউন্ট মুছুন' },
  clearAll: { en: 'Clear all', bn: 'সব ডিসকাউন্ট মুছুন' },
} as const;

/** Which settings buttons are enabled for the counts. */
export function menuSettingsEnabled(itemCount: number, selectedCount: number) {
  return {
    discountSelected: selectedCount >= 1,
    discountAll: itemCount >= 1,
    clearSelected: selectedCount >= 1,
    clearAll: itemCount >= 1,
  };
}

export function MenuSettingsSheet({
  itemCount,
  selectedCount,
  deliveryCharge,
  language,
  route,
}: {
  itemCount: number;
  selectedCount: number;
  deliveryCharge: number;
  language: AppLanguage;
  route: RouteHandle<MenuSettingsAction>;
}) {
  const on = menuSettingsEnabled(itemCount, selectedCount);
  return (
    <div
      style={{ padding: '8px 18px 18px', display: 'flex', flexDirection: 'column', gap: 10 }}
      data-testid="menu-settings-sheet"
    >
      <div>
        <ZoText
          text={pick(language, st.title)}
          style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
        />
        <ZoText text={pick(language, st.subtitle)} style={{ fontSize: 13, color: ZoColors.muted }} />
      </div>
      <button
        type="button"
        onClick={() => route.close({ delivery: true })}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          borderRadius: 10,
          border: `1px solid ${ZoColors.hairline}`,
          background: ZoColors.white,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={pick(language, st.delivery)}
            style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
          />
          <ZoText text={pick(language, st.deliveryLine)} style={{ fontSize: 12, color: ZoColors.muted }} />
        </span>
        <ZoMoney amount={deliveryCharge} style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }} />
        <span aria-hidden="true">›</span>
      </button>
      <ZoText
        text={pick(language, st.discounts)}
        style={{ fontSize: 13, fontWeight: 700, color: ZoColors.muted }}
      />
      <ZoButton
        label={pick(language, st.discountSelected)}
        fullWidth
        onTap={on.discountSelected ? () => route.close({ target: 'selected' }) : null}
      />
      <ZoButton
        label={pick(language, st.discountAll)}
        fullWidth
        onTap={on.discountAll ? () => route.close({ target: 'all' }) : null}
      />
      <ZoButton
        label={pick(language, st.clearSelected)}
        variant="paper"
        fullWidth
        onTap={on.clearSelected ? () => route.close({ target: 'selected', clear: true }) : null}
      />
      <ZoButton
        label={pick(language, st.clearAll)}
        variant="paper"
        fullWidth
        onTap={on.clearAll ? () => route.close({ target: 'all', clear: true }) : null}
      />
    </div>
  );
}

/**
 * The settings sheet and its action: the delivery charge, or a discount (or its clearing) on the
 * selected or all items. Answers whether a selection-wide run completed (so the caller clears it).
 */
export async function openMenuSettings(
  context: MenuPricingContext,
  selectedIds: readonly string[],
): Promise<boolean> {
  const { navigator, controller } = context;
  const language = controller.language;
  const action = await navigator.showModalBottomSheet<MenuSettingsAction>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <MenuSettingsSheet
          itemCount={controller.menuItems.length}
          selectedCount={selectedIds.length}
          deliveryCharge={controller.serverConfig.deliveryCharge}
          language={language}
          route={route}
        />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: pick(language, st.title) },
  );
  if (action === undefined || !context.isShown()) return false;
  if (action.delivery) {
    await showMenuDeliveryChargeEditor(context);
    return false;
  }
  const ids = action.target === 'selected' ? selectedIds : controller.menuItems.map((i) => i.id);
  if (ids.length === 0) return false;
  const done = await applyDiscountToItems(
    context,
    ids,
    action.clear ? { mode: 'none', value: null } : undefined,
  );
  return done && action.target === 'selected';
}
