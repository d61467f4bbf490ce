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
import { ZoText } from '../../core/widgets/zo_text.tsx';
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

export interface MenuPricingContext {
  readonly navigator: NavigatorController;
  readonly controller: MenuPricingController;
  isShown(): boolean;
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
  try {
    await applyMenuDiscountResult(context.controller, itemIds, chosen);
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
