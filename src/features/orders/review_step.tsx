// Step 2 of the wizard: the cart with its amounts, a flat discount and a kitchen note, and the button
// that creates the order. It keeps no state: the wizard hands in every value and its two text fields.
import NotebookPenIcon from 'lucide-react/icons/notebook-pen';
import PencilIcon from 'lucide-react/icons/pencil';
import TagIcon from 'lucide-react/icons/tag';
import XIcon from 'lucide-react/icons/x';
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency, zoFormatNumber, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import type { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { useElementWidth } from '../../core/widgets/use_element_size.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard, ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoPeriodSelector } from '../../core/widgets/zo_timeframe_selector.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import { useFocusFirstField } from './wizard_focus.ts';
import { writeText } from './wizard_text_fields.ts';
import type { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import '../../core/localization/order_sheet_texts.ts';

export interface ReviewStepProps {
  readonly lines: readonly DesktopMenuLineSelection[];
  readonly itemCount: number;
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly noteController: TextEditingController;
  readonly discountController: TextEditingController;
  readonly onDiscountChanged: () => void;
  readonly title: string;
  readonly onEditItems: () => void;
  readonly onSubmit: () => void;
  readonly submitting: boolean;
  /** Only for an outlet without tables. */
  readonly serviceType?: OrderServiceType | undefined;
  readonly onServiceChanged?: ((type: OrderServiceType) => void) | undefined;
  /** Opens the note and discount sheets. */
  readonly navigator: NavigatorController;
}

/** A discount counts as applied above half a paisa. */
export function discountApplied(discount: number): boolean {
  return discount > 0.005;
}

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

function SheetFrame({
  title,
  onClose,
  children,
  saveLabel,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  saveLabel: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useFocusFirstField(box);
  return (
    <div ref={box} style={{ padding: '0 18px 18px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <ZoText text={title} style={{ fontSize: 17, fontWeight: 700 }} css={{ flex: 1 }} />
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            border: `1px solid ${ZoColors.border}`,
            background: ZoColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={XIcon} size={18} color="#5A6475" />
        </button>
      </div>
      {children}
      <div style={{ height: 14 }} />
      <ZoButton label={saveLabel} variant="primary" size="lg" fullWidth onTap={onClose} />
    </div>
  );
}

function DiscountSheetBody({
  controller,
  onChanged,
  onClose,
}: {
  controller: TextEditingController;
  onChanged: () => void;
  onClose: () => void;
}) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  const text = useText(controller);
  return (
    <SheetFrame
      title={bn ? 'ডিসকাউন্ট (ফ্ল্যাট ৳)' : 'Discount (flat ৳)'}
      onClose={onClose}
      saveLabel={bn ? 'সেভ করুন' : 'Save'}
    >
      <div className="zo-input-box" style={{ height: 50 }}>
        <span style={{ width: 44, flex: 'none', display: 'flex', justifyContent: 'center' }}>
          <ZoIconView icon={TagIcon} size={20} color={ZoColors.muted} />
        </span>
        <input
          type="text"
          inputMode="decimal"
          aria-label="Discount"
          data-testid="discount-field"
          placeholder="0"
          value={text}
          onChange={(e) => {
            writeText(controller, e.target.value);
            onChanged();
          }}
          style={{ height: '100%', fontSize: 16, paddingRight: 14 }}
        />
      </div>
    </SheetFrame>
  );
}

function NoteSheetBody({
  controller,
  onChanged,
  onClose,
}: {
  controller: TextEditingController;
  onChanged: () => void;
  onClose: () => void;
}) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  const text = useText(controller);
  return (
    <SheetFrame
      title={bn ? 'রান্নাঘরের নোট' : 'Kitchen note'}
      onClose={onClose}
      saveLabel={bn ? 'সেভ করুন' : 'Save'}
    >
      <div className="zo-input-box">
        <textarea
          rows={2}
          autoCapitalize="sentences"
          aria-label="Kitchen note"
          data-testid="note-field"
          placeholder={AppStrings.of(language).kitchenNoteHint}
          value={text}
          onChange={(e) => {
            writeText(controller, e.target.value);
            onChanged();
          }}
          style={{
            padding: '12px 14px',
            fontSize: 15,
            lineHeight: 1.4,
            minHeight: 64,
            maxHeight: 120,
            overflowY: 'auto',
          }}
        />
      </div>
    </SheetFrame>
  );
}

/** The discount sheet edits the wizard's own field; closing it in any way keeps the text as typed. */
export function showReviewDiscountSheet(
  navigator: NavigatorController,
  language: AppLanguage,
  controller: TextEditingController,
  onChanged: () => void,
) {
  void navigator.showModalBottomSheet(
    (route) => (
      <ZoLanguageProvider language={language}>
        <DiscountSheetBody controller={controller} onChanged={onChanged} onClose={() => route.close()} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: 'Discount' },
  );
}

export function showReviewNoteSheet(
  navigator: NavigatorController,
  language: AppLanguage,
  controller: TextEditingController,
  onChanged: () => void,
) {
  void navigator.showModalBottomSheet(
    (route) => (
      <ZoLanguageProvider language={language}>
        <NoteSheetBody controller={controller} onChanged={onChanged} onClose={() => route.close()} />
      </ZoLanguageProvider>
    ),
    { label: 'Kitchen note' },
  );
}

const SEGMENTS = [OrderServiceType.dineIn, OrderServiceType.takeaway, OrderServiceType.delivery] as const;

export function ReviewStep(p: ReviewStepProps) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = zoIsBn(language);
  const note = useText(p.noteController);
  const barRef = useRef<HTMLDivElement>(null);
  const barWidth = useElementWidth(barRef);
  const applied = discountApplied(p.discount);
  const money = (amount: number) => zoFormatCurrency(language, amount);
  const narrow = barWidth > 0 && barWidth < 360;
  const totals = (
    <div data-testid="review-totals" style={{ flex: narrow ? undefined : '1 1 0', minWidth: 0 }}>
      {applied && (
        <>
          <ZoText
            text={`${bn ? 'সাবটোটাল' : 'Subtotal'}: ${money(p.subtotal)}`}
            style={{ fontSize: 12, color: ZoColors.muted }}
            maxLines={1}
          />
          <ZoText
            text={`${bn ? 'ডিসকাউন্ট' : 'Discount'}: -${money(p.discount)}`}
            style={{ fontSize: 12, color: ZoColors.danger }}
            maxLines={1}
          />
        </>
      )}
      <ZoText
        text={`${strings.totalLabel}: ${money(p.total)}`}
        style={{ fontSize: 16, fontWeight: 700 }}
        maxLines={1}
      />
    </div>
  );
  const send = (
    <TourAnchor id="orders.newOrderSubmit">
      <div
        data-testid="send-button"
        style={{ flex: narrow ? undefined : '2 1 0', minWidth: 0, display: 'flex' }}
      >
        <ZoButton
          label={p.submitting ? '...' : strings.sendToKitchen}
          variant="primary"
          size="lg"
          fullWidth
          onTap={p.submitting ? null : p.onSubmit}
        />
      </div>
    </TourAnchor>
  );
  return (
    <div
      data-testid="review-step"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        {p.onServiceChanged && (
          <div style={{ marginBottom: 14 }}>
            <ZoPeriodSelector
              segments={SEGMENTS.map((s) => [s.wireValue, s.localized(bn)] as const)}
              selectedKey={(p.serviceType ?? OrderServiceType.takeaway).wireValue}
              onChanged={(key) => {
                const type = OrderServiceType.tryParse(key);
                if (type) p.onServiceChanged?.(type);
              }}
            />
          </div>
        )}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
            marginBottom: 10,
          }}
        >
          <ZoText text={p.title} style={{ fontSize: 16, fontWeight: 700 }} maxLines={1} overflow="ellipsis" />
          <ZoText
            text={`${zoFormatNumber(language, p.itemCount)}${bn ? ' আইটেম' : ' items'}`}
            style={{ fontSize: 13, color: ZoColors.muted }}
            maxLines={1}
          />
        </div>
        <ZoCard padding={12}>
          {p.lines.map((line, i) => (
            <div
              key={`${line.lineKey}-${i}`}
              data-testid="review-line"
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}
            >
              <ZoText
                text={`${zoFormatNumber(language, line.qty)}×`}
                style={{ fontSize: 14, fontWeight: 600, tabular: true }}
                css={{ width: 36, flex: 'none' }}
              />
              <ZoText
                text={line.localizedDisplayName(language)}
                style={{ fontSize: 14 }}
                maxLines={1}
                overflow="ellipsis"
                css={{ flex: 1 }}
              />
              <ZoText
                text={money(line.lineTotal)}
                style={{ fontSize: 14, fontWeight: 600, tabular: true }}
                maxLines={1}
              />
            </div>
          ))}
          <div style={{ marginTop: 8 }}>
            <ZoButton
              label={strings.editItemsAction}
              icon={PencilIcon}
              variant="ghost"
              size="sm"
              onTap={p.onEditItems}
            />
          </div>
        </ZoCard>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          gap: 8,
          padding: '8px 16px',
          background: ZoColors.white,
          borderTop: `1px solid ${ZoColors.hairline}`,
        }}
      >
        <TourAnchor id="orders.newOrderKitchenNote">
          <div data-testid="note-button" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <ZoButton
              label={note === '' ? strings.kitchenNote : note}
              icon={NotebookPenIcon}
              variant="ghost"
              size="sm"
              fullWidth
              onTap={() => showReviewNoteSheet(p.navigator, language, p.noteController, p.onDiscountChanged)}
            />
          </div>
        </TourAnchor>
        <TourAnchor id="orders.newOrderDiscount">
          <div data-testid="discount-button" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <ZoButton
              label={applied ? `-${money(p.discount)}` : bn ? 'ডিসকাউন্ট' : 'Discount'}
              icon={TagIcon}
              variant="ghost"
              size="sm"
              fullWidth
              onTap={() =>
                showReviewDiscountSheet(p.navigator, language, p.discountController, p.onDiscountChanged)
              }
            />
          </div>
        </TourAnchor>
      </div>
      <div style={{ flex: 'none' }}>
        <ZoStickyCTA>
          <div
            ref={barRef}
            style={{
              display: 'flex',
              flexDirection: narrow ? 'column' : 'row',
              alignItems: narrow ? 'stretch' : 'center',
              gap: narrow ? 8 : 12,
            }}
          >
            {totals}
            {send}
          </div>
        </ZoStickyCTA>
      </div>
    </div>
  );
}
