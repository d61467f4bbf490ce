// The edit order sheet: an owner or manager changes an order's service type, table, note, delivery
// contact, discount and lines, or deletes it. `openEditOrderSheet` writes what changed through the
// controller and records one audit entry saying in words what was applied.
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import CheckIcon from 'lucide-react/icons/check';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import MinusIcon from 'lucide-react/icons/minus';
import PlusIcon from 'lucide-react/icons/plus';
import ShoppingBagIcon from 'lucide-react/icons/shopping-bag';
import Trash2Icon from 'lucide-react/icons/trash-2';
import XIcon from 'lucide-react/icons/x';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../core/widgets/text_editing_controller.ts';
import {
  ZoButton,
  ZoChip,
  ZoConfirmSheet,
  ZoField,
  ZoSearchField,
  ZoTabs,
} from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import {
  EditDiscountKind,
  addMenuItemLine,
  buildEditResult,
  changeLineQty,
  computedDiscount,
  deleteEditResult,
  discountError,
  discountValue,
  editAuditText,
  effectiveServiceType,
  initialDiscount,
  initialEditLines,
  planOrderEdit,
  runningTotal,
  toggleLineParcel,
  type EditLine,
  type OrderEditResult,
} from './edit_order_sheet_model.ts';
import { deliveryPhoneError } from './delivery_details_rules.ts';
import { canActOnOrders, failureText, type FloorController } from './orders_screen_controller.ts';
import { FloorTexts, floorText } from './orders_screen_texts.ts';

export type { OrderEditResult } from './edit_order_sheet_model.ts';

const serviceTypes = [OrderServiceType.dineIn, OrderServiceType.takeaway, OrderServiceType.delivery] as const;

function useText(ctrl: TextEditingController): string {
  return useSyncExternalStore(ctrl.subscribe, ctrl.getSnapshot, ctrl.getSnapshot);
}

function StepButton({ icon, label, onTap }: { icon: ZoIcon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      aria-label={label}
      title={label}
      onClick={onTap}
      style={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: 8,
        border: `1px solid ${ZoColors.border}`,
        background: ZoColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZoIconView icon={icon} size={16} color={ZoColors.ink} />
    </button>
  );
}

function TextButton({ icon, label, onTap }: { icon: ZoIcon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 4px',
        color: ZoColors.brand,
      }}
    >
      <ZoIconView icon={icon} size={16} color={ZoColors.brand} />
      <ZoText text={label} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.brand }} maxLines={1} />
    </button>
  );
}

/** The kind button of the discount row: "৳" or "%" with a menu of the two kinds. */
export function DiscountKindMenu({
  kind,
  onChanged,
  navigator,
}: {
  kind: EditDiscountKind;
  onChanged: (kind: EditDiscountKind) => void;
  navigator: NavigatorController;
}) {
  const language = useZoLanguage();
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const rect = ref.current?.getBoundingClientRect();
    const chosen = await navigator.showPopup<EditDiscountKind>(
      (route) => (
        <ZoLanguageProvider language={language}>
          {(
            [
              [EditDiscountKind.flat, FloorTexts.discountFlat],
              [EditDiscountKind.percent, FloorTexts.discountPercent],
            ] as const
          ).map(([k, text]) => (
            <button
              key={k}
              type="button"
              role="menuitem"
              className="zo-ink"
              onClick={() => route.close(k)}
              style={{ display: 'block', width: '100%', textAlign: 'left', padding: '10px 16px' }}
            >
              <ZoText
                text={floorText(language, text)}
                style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
              />
            </button>
          ))}
        </ZoLanguageProvider>
      ),
      {
        anchor: rect
          ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
          : { left: 0, top: 0, width: 0, height: 0 },
        offsetY: 40,
      },
    );
    if (chosen !== undefined) onChanged(chosen);
  };
  const label = floorText(language, FloorTexts.discountType);
  return (
    <button
      ref={ref}
      type="button"
      className="zo-ink"
      aria-label={label}
      title={label}
      onClick={() => void open()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '6px 8px',
        borderRadius: 8,
        border: `1px solid ${ZoColors.border}`,
        background: ZoColors.white,
      }}
    >
      <ZoText
        text={kind === EditDiscountKind.percent ? '%' : '৳'}
        style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
      />
      <ZoIconView icon={ChevronDownIcon} size={14} color={ZoColors.muted} />
    </button>
  );
}

/** Lists the given items with a search; closes with the tapped one. */
export function MenuItemPickerSheet({
  items,
  route,
}: {
  items: readonly MenuItem[];
  route: RouteHandle<MenuItem>;
}) {
  const language = useZoLanguage();
  const searchCtrl = useTextEditingController();
  const query = useText(searchCtrl).trim().toLowerCase();
  const shown =
    query === ''
      ? items
      : items.filter((i) =>
          [i.name, i.nameEn, i.nameBn, i.category]
            .filter((t) => t !== '')
            .join(' ')
            .toLowerCase()
            .includes(query),
        );
  return (
    <div
      data-testid="menu-item-picker"
      style={{ height: '70vh', display: 'flex', flexDirection: 'column', background: ZoColors.page }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 12px 8px 16px' }}>
        <ZoText
          text={floorText(language, FloorTexts.pickerTitle)}
          style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }}
          css={{ flex: 1 }}
        />
        <StepButton icon={XIcon} label={floorText(language, FloorTexts.close)} onTap={() => route.close()} />
      </div>
      <div style={{ padding: '0 16px 8px' }}>
        <ZoSearchField
          controller={searchCtrl}
          hint={floorText(language, FloorTexts.pickerSearch)}
          onChanged={() => {}}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background: ZoColors.white }}>
        {shown.map((item) => (
          <button
            key={item.id}
            type="button"
            className="zo-ink"
            onClick={() => route.close(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              gap: 8,
              padding: '10px 16px',
              borderBottom: `1px solid ${ZoColors.hairline}`,
              textAlign: 'left',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <ZoText
                text={item.name}
                style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
                maxLines={1}
                overflow="ellipsis"
              />
              {item.category !== '' && (
                <ZoText text={item.category} style={{ fontSize: 12, color: ZoColors.muted }} maxLines={1} />
              )}
            </div>
            <ZoText
              text={zoFormatCurrency(language, item.price, { decimalDigits: 2 })}
              style={{ fontSize: 14, color: ZoColors.ink, tabular: true }}
              maxLines={1}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

function LineRow({
  line,
  onQty,
  onParcel,
}: {
  line: EditLine;
  onQty: (delta: number) => void;
  onParcel: () => void;
}) {
  const language = useZoLanguage();
  return (
    <div
      data-testid="edit-line"
      data-line={line.key}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 0',
        borderBottom: `1px solid ${ZoColors.hairline}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZoText
          text={line.name}
          style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
          maxLines={2}
          overflow="ellipsis"
        />
        <ZoText
          text={zoFormatCurrency(language, line.unitPrice, { decimalDigits: 2 })}
          style={{ fontSize: 12, color: ZoColors.muted, tabular: true }}
          maxLines={1}
        />
      </div>
      <TourAnchor id="orders.editParcel">
        <ZoChip
          label={FloorTexts.parcel.en}
          labelBn={FloorTexts.parcel.bn}
          icon={ShoppingBagIcon}
          small
          selected={line.parcel}
          onTap={onParcel}
        />
      </TourAnchor>
      <StepButton icon={MinusIcon} label="−" onTap={() => onQty(-1)} />
      <ZoText
        text={String(line.qty)}
        style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink, tabular: true }}
        textAlign="center"
        css={{ width: 26, flex: 'none' }}
      />
      <StepButton icon={PlusIcon} label="+" onTap={() => onQty(1)} />
    </div>
  );
}

function TotalRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0' }}>
      <ZoText
        text={label}
        style={{ fontSize: 14, fontWeight: bold ? 700 : 500, color: bold ? ZoColors.ink : ZoColors.muted }}
      />
      <ZoText
        text={value}
        style={{ fontSize: 14, fontWeight: bold ? 700 : 500, color: ZoColors.ink, tabular: true }}
      />
    </div>
  );
}

export function EditOrderSheet({
  order,
  menuItems,
  navigator,
  route,
}: {
  order: OrderModel;
  menuItems: readonly MenuItem[];
  navigator: NavigatorController;
  route: RouteHandle<OrderEditResult>;
}) {
  const language = useZoLanguage();
  const t = (pair: { en: string; bn: string }) => floorText(language, pair);
  const [serviceType, setServiceType] = useState(effectiveServiceType(order));
  const tableCtrl = useTextEditingController(order.tableNo ?? '');
  const noteCtrl = useTextEditingController(order.note ?? '');
  const nameCtrl = useTextEditingController(order.customerName ?? '');
  const addressCtrl = useTextEditingController(order.deliveryAddress ?? '');
  const phoneCtrl = useTextEditingController(order.mobileNumber ?? '');
  const phoneText = useText(phoneCtrl);
  // A changed delivery number is checked as the sign-in checks one; a stored one is left as it is.
  const phoneError =
    serviceType === OrderServiceType.delivery && phoneText !== (order.mobileNumber ?? '')
      ? deliveryPhoneError(phoneText, zoIsBn(language))
      : null;
  const startDiscount = useMemo(() => initialDiscount(order), [order]);
  const discountCtrl = useTextEditingController(startDiscount.text);
  const discountText = useText(discountCtrl);
  const [discountKind, setDiscountKind] = useState<EditDiscountKind>(startDiscount.kind);
  const [discountTouched, setDiscountTouched] = useState(false);
  const [focusDiscount, setFocusDiscount] = useState(false);
  const initialLines = useMemo(() => initialEditLines(order), [order]);
  const [lines, setLines] = useState<readonly EditLine[]>(initialLines);
  const total = runningTotal(lines);
  const value = discountValue(discountText);
  const discount = computedDiscount(discountKind, value, total);
  const error = discountError(discountKind, value, total, language);
  const money = (x: number) => zoFormatCurrency(language, x, { decimalDigits: 2 });
  const discountOpen = discountKind !== EditDiscountKind.none;

  const addItem = async () => {
    const available = menuItems.filter((i) => i.isAvailable);
    if (available.length === 0) return;
    const item = await navigator.showModalBottomSheet<MenuItem>(
      (r) => (
        <ZoLanguageProvider language={language}>
          <MenuItemPickerSheet items={available} route={r} />
        </ZoLanguageProvider>
      ),
      { isScrollControlled: true },
    );
    if (item !== undefined && route.isCurrent()) setLines((prev) => addMenuItemLine(prev, item));
  };

  const save = () =>
    route.close(
      buildEditResult(order, {
        serviceType,
        tableText: tableCtrl.text,
        noteText: noteCtrl.text,
        nameText: nameCtrl.text,
        addressText: addressCtrl.text,
        phoneText: phoneCtrl.text,
        initialLines,
        lines,
        discountKind,
        discountText: discountCtrl.text,
        discountTouched,
      }),
    );

  const askDelete = () =>
    ZoConfirmSheet.show(navigator, {
      title: t(FloorTexts.deleteTitle),
      message: t(FloorTexts.deleteMessage),
      confirmLabel: t(FloorTexts.delete),
      isDanger: true,
      onConfirm: () => route.close(deleteEditResult),
    });

  return (
    <div
      data-testid="edit-order-sheet"
      style={{ background: ZoColors.page, padding: '4px 16px calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <ZoText
        text={t(FloorTexts.editOrder)}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
        css={{ marginBottom: 8 }}
      />
      <TourAnchor id="orders.editType">
        <ZoTabs
          tabs={[FloorTexts.dineIn, FloorTexts.parcel, FloorTexts.delivery].map((p) => ({
            label: p.en,
            labelBn: p.bn,
          }))}
          selectedIndex={serviceTypes.indexOf(serviceType)}
          onSelect={(i) => setServiceType(serviceTypes[i] ?? OrderServiceType.dineIn)}
        />
      </TourAnchor>
      <div style={{ height: 12 }} />
      {serviceType === OrderServiceType.dineIn && (
        <ZoField
          label={FloorTexts.tableNumber.en}
          labelBn={FloorTexts.tableNumber.bn}
          controller={tableCtrl}
          keyboardType="number"
        />
      )}
      <TourAnchor id="orders.editNote">
        <ZoField
          label={FloorTexts.orderNote.en}
          labelBn={FloorTexts.orderNote.bn}
          controller={noteCtrl}
          maxLines={2}
        />
      </TourAnchor>
      {serviceType === OrderServiceType.delivery && (
        <>
          <ZoField
            label={FloorTexts.customerName.en}
            labelBn={FloorTexts.customerName.bn}
            controller={nameCtrl}
          />
          <ZoField
            label={FloorTexts.mobileNumber.en}
            labelBn={FloorTexts.mobileNumber.bn}
            controller={phoneCtrl}
            keyboardType="phone"
            errorText={phoneError}
          />
          <ZoField
            label={FloorTexts.deliveryAddress.en}
            labelBn={FloorTexts.deliveryAddress.bn}
            controller={addressCtrl}
            maxLines={3}
          />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ZoText
          text={t(FloorTexts.discount)}
          style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
        />
        {!discountOpen && (
          <TourAnchor id="orders.editDiscountAdd">
            <TextButton
              icon={PlusIcon}
              label={t(FloorTexts.addDiscount)}
              onTap={() => {
                setDiscountKind(EditDiscountKind.flat);
                setDiscountTouched(true);
                setFocusDiscount(true);
              }}
            />
          </TourAnchor>
        )}
      </div>
      {discountOpen && (
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 6 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TourAnchor id="orders.editDiscountField">
              <ZoField
                label={FloorTexts.discountValue.en}
                labelBn={FloorTexts.discountValue.bn}
                hint={
                  (discountKind === EditDiscountKind.percent
                    ? FloorTexts.discountHintPercent
                    : FloorTexts.discountHintFlat
                  ).en
                }
                hintBn={
                  (discountKind === EditDiscountKind.percent
                    ? FloorTexts.discountHintPercent
                    : FloorTexts.discountHintFlat
                  ).bn
                }
                controller={discountCtrl}
                keyboardType="decimal"
                autofocus={focusDiscount}
                onChanged={() => setDiscountTouched(true)}
                errorText={error ?? null}
                helperText={error === undefined && discount > 0 ? `−${money(discount)}` : null}
                suffix={
                  <TourAnchor id="orders.editDiscountKind">
                    <DiscountKindMenu
                      kind={discountKind}
                      navigator={navigator}
                      onChanged={(k) => {
                        setDiscountKind(k);
                        setDiscountTouched(true);
                      }}
                    />
                  </TourAnchor>
                }
              />
            </TourAnchor>
          </div>
          <div style={{ paddingTop: 28 }}>
            <StepButton
              icon={XIcon}
              label={t(FloorTexts.removeDiscount)}
              onTap={() => {
                setDiscountKind(EditDiscountKind.none);
                setDiscountTouched(true);
                setFocusDiscount(false);
                discountCtrl.clear();
              }}
            />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <ZoText
          text={t(FloorTexts.editItems)}
          style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
        />
        <TourAnchor id="orders.editAddItem">
          <TextButton icon={PlusIcon} label={t(FloorTexts.addItem)} onTap={() => void addItem()} />
        </TourAnchor>
      </div>
      {lines.length === 0 ? (
        <ZoText
          text={t(FloorTexts.noItems)}
          style={{ fontSize: 13, color: ZoColors.muted }}
          css={{ padding: '12px 0' }}
        />
      ) : (
        <div
          style={{
            background: ZoColors.white,
            borderRadius: 10,
            border: `1px solid ${ZoColors.hairline}`,
            padding: '0 12px',
          }}
        >
          {lines.map((line) => (
            <LineRow
              key={line.key}
              line={line}
              onQty={(delta) => setLines((prev) => changeLineQty(prev, line.key, delta))}
              onParcel={() => setLines((prev) => toggleLineParcel(prev, line.key))}
            />
          ))}
        </div>
      )}
      {lines.length > 0 && (
        <div style={{ marginTop: 10 }}>
          {discount > 0 ? (
            <>
              <TotalRow label={t(FloorTexts.subtotal)} value={money(total)} />
              <TotalRow label={t(FloorTexts.discount)} value={`−${money(discount)}`} />
              <TotalRow label={t(FloorTexts.total)} value={money(total - discount)} bold />
            </>
          ) : (
            <TotalRow label={t(FloorTexts.total)} value={money(total)} bold />
          )}
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton
            label={FloorTexts.delete.en}
            labelBn={FloorTexts.delete.bn}
            variant="ghost"
            icon={Trash2Icon}
            fullWidth
            onTap={askDelete}
          />
        </div>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <TourAnchor id="orders.editSave">
            <ZoButton
              label={FloorTexts.save.en}
              labelBn={FloorTexts.save.bn}
              variant="primary"
              icon={CheckIcon}
              fullWidth
              onTap={lines.length > 0 && phoneError === null ? save : undefined}
            />
          </TourAnchor>
        </div>
      </div>
    </div>
  );
}

export type EditSheetHost = {
  readonly isMounted: () => boolean;
  readonly snack: (text: string) => void;
};

/**
 * Opens the sheet for an owner or manager and writes what the user changed: the header (fields left
 * as they were keep the order's stored values, read again just before writing), then the lines, then
 * one audit entry of what was applied. Delete asks first. Failures are shown, not swallowed.
 */
export async function openEditOrderSheet(
  navigator: NavigatorController,
  controller: FloorController,
  order: OrderModel,
  host: EditSheetHost,
): Promise<void> {
  if (!canActOnOrders(controller)) return;
  const language: AppLanguage = controller.language;
  const result = await navigator.showModalBottomSheet<OrderEditResult>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <EditOrderSheet order={order} menuItems={controller.menuItems} navigator={navigator} route={route} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: floorText(language, FloorTexts.editOrder) },
  );
  if (result === undefined || !host.isMounted()) return;
  const fail = (error: unknown) => {
    if (host.isMounted())
      host.snack(floorText(controller.language, FloorTexts.saveFailed) + failureText(error));
  };
  if (result.delete) {
    try {
      await controller.deleteOrder(order.id);
    } catch (error) {
      fail(error);
    }
    return;
  }
  let current: OrderModel | undefined;
  try {
    current = await controller.database.getOrderById(order.id);
  } catch (error) {
    fail(error);
    return;
  }
  if (current === undefined) {
    fail(new Error(FloorTexts.orderNotFound.en));
    return;
  }
  const plan = planOrderEdit(result, order, current);
  const applied = { details: false, items: false, headerChanged: plan.headerChanged };
  if (plan.details) {
    const d = plan.details;
    try {
      await controller.updateOrderDetails(order.id, d.serviceType, {
        tableNo: d.tableNo,
        note: d.note,
        customerName: d.customerName,
        deliveryAddress: d.deliveryAddress,
        mobileNumber: d.mobileNumber,
        ...(d.discount
          ? {
              discountLabel: d.discount.label,
              discountAmount: d.discount.amount,
              clearDiscount: d.discount.clear,
            }
          : {}),
      });
      applied.details = true;
    } catch (error) {
      fail(error);
      return;
    }
  }
  if (plan.items) {
    try {
      await controller.updateOrderItems(order.id, plan.items);
      applied.items = true;
    } catch (error) {
      if (!host.isMounted()) return;
      fail(error);
    }
  }
  const text = editAuditText(result, applied);
  if (text === '') return;
  try {
    await controller.auditOrderAction(order.id, text, order.shiftId);
  } catch (error) {
    fail(error);
  }
}
