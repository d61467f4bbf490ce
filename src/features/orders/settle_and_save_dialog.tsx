// Before the bill of an order that is not completed: how did the customer pay? The dialog returns the
// chosen payment method, or none when it is cancelled; the paid amount only shows the change.
import { useState, useSyncExternalStore } from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText, zoCssFontFamily } from '../../core/widgets/zo_text.tsx';
import { zoFontFamily } from '../../core/localization/zo_formatting.ts';
import { OrderPaymentMethod } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { FloorTexts, SettleMethodLabels, floorText } from './orders_screen_texts.ts';
import { paidAmount, paidTextValid, returnAmount, settleMethods } from './settle_and_save_dialog_model.ts';

export function ModeTile({
  method,
  selected,
  bangla,
  onTap,
}: {
  method: OrderPaymentMethod;
  selected: boolean;
  bangla: boolean;
  onTap: () => void;
}) {
  const label = SettleMethodLabels[method.name] ?? { en: method.name, bn: method.name };
  const ring = selected ? ZoColors.brand : ZoColors.border;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="zo-ink"
      onClick={onTap}
      style={{
        aspectRatio: '3.1 / 1',
        minWidth: 0,
        borderRadius: 10,
        background: selected ? ZoColors.blueTint : ZoColors.white,
        border: `1px solid ${selected ? ZoColors.brand : ZoColors.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          flex: 'none',
          borderRadius: '50%',
          border: `2px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <span style={{ width: 7, height: 7, borderRadius: '50%', background: ZoColors.brand }} />
        )}
      </span>
      <ZoText
        text={bangla ? label.bn : label.en}
        style={{ fontSize: 14, fontWeight: 600, color: selected ? ZoColors.deepBlue : ZoColors.ink }}
        maxLines={1}
        overflow="ellipsis"
      />
    </button>
  );
}

export function SettleSaveDialog({
  order,
  route,
}: {
  order: OrderModel;
  route: RouteHandle<OrderPaymentMethod>;
}) {
  const language = useZoLanguage();
  const bangla = language === AppLanguage.bn;
  const paidCtrl = useTextEditingController();
  const paidText = useSyncExternalStore(paidCtrl.subscribe, paidCtrl.getSnapshot, paidCtrl.getSnapshot);
  const [method, setMethod] = useState(OrderPaymentMethod.cash);
  const total = order.totalAfterDiscount;
  const change = returnAmount(paidAmount(paidText), total);
  const paidValid = paidTextValid(paidText);
  const t = (pair: { en: string; bn: string }) => floorText(language, pair);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <ZoText
        text={t(FloorTexts.settleTitle)}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
        textAlign="center"
      />
      <div
        role="radiogroup"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}
      >
        {settleMethods.map((m) => (
          <ModeTile
            key={m.name}
            method={m}
            selected={m === method}
            bangla={bangla}
            onTap={() => setMethod(m)}
          />
        ))}
      </div>
      <div className="zo-input-box" style={{ height: 48 }}>
        <input
          type="text"
          inputMode="decimal"
          aria-label={t(FloorTexts.customerPaid)}
          placeholder={t(FloorTexts.customerPaid)}
          value={paidText}
          aria-invalid={!paidValid}
          aria-describedby={paidValid ? undefined : 'settle-paid-error'}
          onChange={(e) => paidCtrl.setText(e.target.value)}
          style={{
            height: '100%',
            padding: '0 14px',
            fontSize: 15,
            fontFamily: zoCssFontFamily(zoFontFamily(language)),
            color: ZoColors.ink,
          }}
        />
      </div>
      {!paidValid && (
        <div id="settle-paid-error" role="alert" data-testid="settle-paid-error">
          <ZoText
            text={t(FloorTexts.customerPaidDigitsOnly)}
            style={{ fontSize: 13, color: ZoColors.danger }}
          />
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <ZoText text={t(FloorTexts.returnToCustomer)} style={{ fontSize: 14, color: ZoColors.muted }} />
        <span data-testid="settle-return">
          <ZoText
            text={zoFormatCurrency(language, change)}
            style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink, tabular: true }}
          />
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <ZoText text={t(FloorTexts.settlementAmount)} style={{ fontSize: 14, color: ZoColors.muted }} />
        <span data-testid="settle-amount">
          <ZoText
            text={zoFormatCurrency(language, total)}
            style={{ fontSize: 15, fontWeight: 800, color: ZoColors.ink, tabular: true }}
          />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton
            label={FloorTexts.cancel.en}
            labelBn={FloorTexts.cancel.bn}
            variant="ghost"
            fullWidth
            onTap={() => route.close()}
          />
        </div>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton
            label={FloorTexts.settleTitle.en}
            labelBn={FloorTexts.settleTitle.bn}
            variant="primary"
            fullWidth
            onTap={() => route.close(method)}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog; the chosen method, or none when it was cancelled or dismissed. */
export function showSettleAndSaveDialog(
  navigator: NavigatorController,
  order: OrderModel,
  language: AppLanguage,
): Promise<OrderPaymentMethod | undefined> {
  return navigator.showDialog<OrderPaymentMethod>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <SettleSaveDialog order={order} route={route} />
      </ZoLanguageProvider>
    ),
    { label: floorText(language, FloorTexts.settleTitle) },
  );
}
