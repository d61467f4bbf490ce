// The line customizer: in one pass the cashier sets a quantity per option, ticks add-ons and writes
// a kitchen note; the dialog returns one cart line per option with a quantity. An item without real
// options gets a single line with a quantity stepper.
import { useMemo, useState, useSyncExternalStore } from 'react';
import MinusIcon from 'lucide-react/icons/minus';
import PlusIcon from 'lucide-react/icons/plus';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { MenuImageView, resolveMenuIconKey } from '../../core/widgets/menu_image_view.tsx';
import { ZoText, zoCssFontFamily } from '../../core/widgets/zo_text.tsx';
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import type { DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import {
  customizerAddLabel,
  customizerChoices,
  customizerLines,
  customizerOptionLabel,
  customizerTotal,
  withOptionQty,
} from './line_customizer_model.ts';
import { orderTakingDebug } from './order_taking_diagnostics.ts';
import { pcMoney } from './widgets/pc_theme.ts';

/**
 * Texts that follow isBangla, picked by tr() in the dialog; the title is also the label given to
 * showDialog. The word "base", the option labels and the Add label are made elsewhere and are not
 * in this table.
 */
const TEXTS = {
  title: { en: 'Customize item', bn: 'আইটেম কাস্টমাইজ' },
  sizeOption: { en: 'Size / option', bn: 'সাইজ / অপশন' },
  setPerOption: { en: 'Set quantity for each option', bn: 'প্রতি অপশনের পরিমাণ দিন' },
  addOns: { en: 'Add-ons', bn: 'অ্যাড-অন' },
  kitchenNote: { en: 'Kitchen note', bn: 'রান্নাঘরের নোট' },
  noteHint: { en: 'No chilli, extra sauce', bn: 'ঝাল ছাড়া, এক্সট্রা সস' },
  quantity: { en: 'Quantity', bn: 'পরিমাণ' },
  lineTotal: { en: 'Line total', bn: 'লাইন মোট' },
  cancel: { en: 'Cancel', bn: 'বাতিল' },
} as const;

/** The item's picture, or its category placeholder. */
export function DesktopMenuThumb({ item, size, radius }: { item: MenuItem; size: number; radius: number }) {
  // The icon key from the tags, the name and the category all go into the choice of placeholder.
  // It is passed along with the image URL, so the view has both at hand.
  const iconKey = resolveMenuIconKey(MenuItemExtras.fromTags(item.tags).iconKey, item.name, item.category);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        background: ZoColors.wash,
      }}
    >
      <MenuImageView imageUrl={item.imageUrl} fit="cover" iconKey={iconKey} />
    </div>
  );
}

/**
 * A minus button, the value and a plus button. It keeps no state of its own: each tap calls back
 * to the dialog, which stores the new quantity and passes it in again as value.
 */
function Stepper({
  value,
  suffix,
  onMinus,
  onPlus,
  minusEnabled,
  label,
}: {
  value: number;
  /**
   * Written straight after the number: "x" in option rows gives "2x", and the single quantity row
   * passes an empty text.
   */
  suffix: string;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * The caller sets the lower bound here, because it differs: an option row may return to 0, the
   * single quantity must stay at 1 or more. There is no matching flag for plus, as quantities have
   * no upper limit.
   */
  minusEnabled: boolean;
  /**
   * Completes the accessible names, such as "More Large ৳140", so the buttons of different rows
   * can be told apart. "Less" and "More" stay English in both languages.
   */
  label: string;
}) {
  // A missing handler is what marks a button as off: the same onTap value disables it and dims it
  // to 0.4, so look and behaviour can't drift apart.
  const step = (icon: ZoIcon, name: string, onTap: (() => void) | undefined) => (
    <button
      type="button"
      className="zo-ink"
      aria-label={`${name} ${label}`}
      disabled={!onTap}
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: 8,
        border: `1px solid ${ZoColors.border}`,
        background: ZoColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: onTap ? 1 : 0.4,
      }}
    >
      <ZoIconView icon={icon} size={16} color={ZoColors.ink} />
    </button>
  );
  // The value has a fixed width and tabular digits, so the plus button keeps its place when the
  // count goes from 9 to 10.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
      {step(MinusIcon, 'Less', minusEnabled ? onMinus : undefined)}
      <span
        data-testid="stepper-value"
        style={{ width: 34, textAlign: 'center', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
      >
        {`${value}${suffix}`}
      </span>
      {step(PlusIcon, 'More', onPlus)}
    </div>
  );
}

export interface MenuLineCustomizerDialogProps {
  readonly item: MenuItem;
  /**
   * Picks the dialog's own texts and their font. The item's name follows language instead, so a
   * caller should pass a matching pair.
   */
  readonly isBangla: boolean;
  /**
   * The start of the single stepper, used only for an item without real options; option rows start
   * at 0 whatever this is.
   */
  readonly initialQty: number;
  /** The controller's language, for the item's name. */
  readonly language: AppLanguage;
  /**
   * Closes the dialog: Add passes the lines, Cancel passes nothing.
   */
  readonly route: RouteHandle<DesktopMenuLineSelection[]>;
}

/**
 * Holds only raw input: a quantity per option, the single quantity, the ticked add-on positions
 * and the note. The cart lines are derived from these on every render, and the same lines give the
 * total, the Add label and the returned result, so what the cashier sees is what the ticket gets.
 * Any new input should go through customizerLines too, or the three would disagree.
 */
export function MenuLineCustomizerDialog({
  item,
  isBangla,
  initialQty,
  language,
  route,
}: MenuLineCustomizerDialogProps) {
  const tr = (pair: { en: string; bn: string }) => (isBangla ? pair.bn : pair.en);
  // Reads the tags again only when the item changes, not on each tap or keystroke. optionQtys and
  // selectedAddOns refer to positions in these lists, so their order must stay the same while the
  // dialog is open.
  const choices = useMemo(() => customizerChoices(item), [item]);
  // One entry per option, filled at mount. withOptionQty replaces existing entries and never
  // appends, so starting from an empty array would leave the plus buttons without effect.
  const [optionQtys, setOptionQtys] = useState<number[]>(() => choices.options.map(() => 0));
  const [qty, setQty] = useState(initialQty);
  // Positions, not labels, so two add-ons with the same label can be ticked separately.
  const [selectedAddOns, setSelectedAddOns] = useState<ReadonlySet<number>>(() => new Set());
  const noteController = useTextEditingController();
  // The text lives in the controller, outside React state. Subscribing here makes each change
  // render again, which keeps the input and the note on the derived lines current.
  const noteText = useSyncExternalStore(
    noteController.subscribe,
    noteController.getSnapshot,
    noteController.getSnapshot,
  );
  // With real options qty is ignored, and without them optionQtys is. Quantities [2, 0, 1] give
  // two lines, the zero being skipped; an untouched option item gives an empty array, which is
  // what turns Add off below.
  const lines = customizerLines(item, choices, { optionQtys, qty, selectedAddOns, noteText });
  // Renamed because qty is already the single stepper's state; totalQty sums over all lines, for
  // example 2 + 1 = 3.
  const { total, qty: totalQty } = customizerTotal(lines);
  const font = zoCssFontFamily(isBangla ? 'Noto Sans Bengali' : 'Inter');
  const heading = (text: string) => (
    <div style={{ fontFamily: font, fontSize: 14, fontWeight: 700, color: ZoColors.ink, marginTop: 14 }}>
      {text}
    </div>
  );
  // The height is capped at 90vh and only the middle part scrolls. Its minHeight of 0 lets it
  // shrink below its content; without that a long option list would push the Cancel and Add
  // buttons out of the dialog.
  return (
    <div
      data-testid="line-customizer"
      style={{ width: 'min(440px, 100%)', display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}
    >
      <div
        style={{
          padding: '18px 20px 8px',
          fontFamily: font,
          fontSize: 18,
          fontWeight: 700,
          color: ZoColors.ink,
        }}
      >
        {tr(TEXTS.title)}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 20px 8px' }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <DesktopMenuThumb item={item} size={62} radius={10} />
          <div style={{ minWidth: 0 }}>
            <ZoText
              text={item.localizedName(language)}
              style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }}
              maxLines={2}
              overflow="ellipsis"
            />
            <div style={{ fontSize: 12, color: ZoColors.muted }}>{`${pcMoney(item.price)} base`}</div>
          </div>
        </div>
        {choices.hasOptions && (
          <>
            {heading(tr(TEXTS.sizeOption))}
            <div style={{ fontFamily: font, fontSize: 12, color: ZoColors.muted, marginBottom: 8 }}>
              {tr(TEXTS.setPerOption)}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {choices.options.map((option, i) => {
                // Serves both as the visible text and as the stepper's accessible name. With a
                // delta it shows the full option price without add-ons: 100 + 40 reads "Large
                // ৳140".
                const label = customizerOptionLabel(item, option);
                // The fallback satisfies indexed access, which may be undefined to the type
                // checker; a missing entry would count as 0.
                const value = optionQtys[i] ?? 0;
                // The position can be the key because rows are not added, removed or reordered
                // while the item stays the same. Both handlers compute from q, the latest state,
                // and not from value, so two quick taps before the next render both count.
                return (
                  <div
                    key={i}
                    data-testid="option-row"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      border: `1px solid ${ZoColors.border}`,
                      borderRadius: 10,
                      padding: '8px 10px',
                    }}
                  >
                    <div
                      style={{
                        flex: 1,
                        minWidth: 0,
                        fontWeight: 600,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {label}
                    </div>
                    <Stepper
                      label={label}
                      value={value}
                      suffix="x"
                      minusEnabled={value > 0}
                      onMinus={() => setOptionQtys((q) => withOptionQty(q, i, (q[i] ?? 0) - 1))}
                      onPlus={() => setOptionQtys((q) => withOptionQty(q, i, (q[i] ?? 0) + 1))}
                    />
                  </div>
                );
              })}
            </div>
          </>
        )}
        {choices.addOns.length > 0 && (
          <>
            {heading(tr(TEXTS.addOns))}
            {choices.addOns.map((addOn, i) => (
              <label key={i} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
                <input
                  type="checkbox"
                  checked={selectedAddOns.has(i)}
                  onChange={(e) => {
                    // Read during the event, since the updater below may run later, when React may
                    // already have put the controlled checkbox back to its earlier state.
                    const checked = e.target.checked;
                    setSelectedAddOns((s) => {
                      // A copy is needed: React compares state by identity, so changing the old
                      // set in place and returning it would not cause a render, and neither the
                      // tick nor the total would update.
                      const next = new Set(s);
                      if (checked) next.add(i);
                      else next.delete(i);
                      return next;
                    });
                  }}
                />
                <span style={{ flex: 1 }}>{addOn.label}</span>
                {addOn.price !== 0 && (
                  <span style={{ color: ZoColors.muted }}>{`+${pcMoney(addOn.price)}`}</span>
                )}
              </label>
            ))}
          </>
        )}
        {heading(tr(TEXTS.kitchenNote))}
        <div className="zo-input-box" style={{ height: 44, marginTop: 6 }}>
          <input
            type="text"
            aria-label={tr(TEXTS.kitchenNote)}
            placeholder={tr(TEXTS.noteHint)}
            value={noteText}
            onChange={(e) => noteController.setText(e.target.value)}
            style={{ height: '100%', padding: '0 12px', fontFamily: font, fontSize: 14 }}
          />
        </div>
        {!choices.hasOptions && (
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 14 }}>
            <div style={{ flex: 1, fontFamily: font, fontWeight: 700 }}>{tr(TEXTS.quantity)}</div>
            <Stepper
              label={tr(TEXTS.quantity)}
              value={qty}
              suffix=""
              minusEnabled={qty > 1}
              onMinus={() => setQty((q) => q - 1)}
              onPlus={() => setQty((q) => q + 1)}
            />
          </div>
        )}
        <div style={{ height: 1, background: ZoColors.hairline, margin: '14px 0 10px' }} />
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <span style={{ fontFamily: font, color: ZoColors.muted }}>{tr(TEXTS.lineTotal)}</span>
          <span
            data-testid="customizer-total"
            style={{ fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
          >
            {pcMoney(total)}
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '10px 20px 18px' }}>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton label={tr(TEXTS.cancel)} variant="ghost" fullWidth onTap={() => route.close()} />
        </div>
        <div style={{ flex: '1.4 1 0', display: 'flex' }}>
          <ZoButton
            label={customizerAddLabel(totalQty, isBangla)}
            variant="primary"
            fullWidth
            onTap={lines.length > 0 ? () => route.close(lines) : undefined}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog; the chosen lines, or none when it was cancelled or dismissed. */
export function showDesktopMenuLineCustomizerLines(
  navigator: NavigatorController,
  isBangla: boolean,
  item: MenuItem,
  language: AppLanguage,
): Promise<DesktopMenuLineSelection[] | undefined> {
  // Logs the raw tags, from which options and add-ons are read, so a wrong or absent row can be
  // traced to the item's configuration.
  orderTakingDebug(
    () => `[POS] Showing menu customizer for item=${item.name} id=${item.id} tags=[${item.tags.join(', ')}]`,
  );
  // The promise settles when the route closes. Callers need to handle undefined but will not get
  // an empty array, because Add has no handler while there are no lines. The title is passed
  // separately as the dialog's label, in the language of the visible heading.
  return navigator.showDialog<DesktopMenuLineSelection[]>(
    // The dialog writes its numbers with ASCII digits in both languages, so its controls run as English.
    (route) => (
      <ZoLanguageProvider language={AppLanguage.en}>
        <MenuLineCustomizerDialog
          item={item}
          isBangla={isBangla}
          initialQty={1}
          language={language}
          route={route}
        />
      </ZoLanguageProvider>
    ),
    { label: isBangla ? TEXTS.title.bn : TEXTS.title.en },
  );
}
