// The phone item sheet: choose an item's option, add-ons, quantity and kitchen note, and get the cart line.
import CheckIcon from 'lucide-react/icons/check';
import MinusIcon from 'lucide-react/icons/minus';
import NotebookPenIcon from 'lucide-react/icons/notebook-pen';
import PlusIcon from 'lucide-react/icons/plus';
import XIcon from 'lucide-react/icons/x';
import { useState } from 'react';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency, zoFormatNumber, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { resolveMenuIconKey } from '../../core/widgets/menu_image_view.tsx';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { MenuItemExtras, type MenuAddOn, type MenuItem, type MenuOption } from '../../models/menu_item.ts';
import { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { DesktopMenuOption } from '../desktop_pos/desktop_menu_option.ts';
import { ItemImage } from './menu_step_tiles.tsx';

/**
 * Turns the options and add-ons encoded in a menu item's tags into a form, and the picks made
 * there into a price and a cart line. MobileItemSheet holds the picks in React state and gathers
 * them into one choice object on each render; the footer total and the confirmed line both come
 * from that object through two pure functions. Picks are stored as list positions, so they have
 * meaning only together with the item they were made on. showMobileItemSheet mounts the form in a
 * bottom sheet, and closing the route, with or without a line, ends it.
 */
export type MobileItemChoice = {
  /**
   * Position in the item's option list. It stays 0 for an item without options, where the price
   * and selection functions ignore it.
   */
  readonly optionIndex: number;
  /**
   * Positions in the item's add-on list, not labels, so two add-ons with the same label can still
   * be ticked separately.
   */
  readonly addOnIndexes: ReadonlySet<number>;
  /**
   * Pieces of the item. The unit price leaves it out; the sheet multiplies by it for the footer,
   * and the selection carries it along unchecked.
   */
  readonly qty: number;
  /**
   * Raw text as typed, blanks included; trimming happens only when the line is built.
   */
  readonly noteText: string;
};

/**
 * The rows on screen, the price and the cart line all take their lists from here, so a stored
 * index points to the same entry in each. Filtering or sorting in just one of those places would
 * charge for a different row than the one ticked.
 */
function extrasOf(item: MenuItem): { options: readonly MenuOption[]; addOns: readonly MenuAddOn[] } {
  const extras = MenuItemExtras.fromTags(item.tags);
  return { options: extras.options, addOns: extras.addOns };
}

/** Item price, the selected option's delta and the ticked add-ons; never below 0; not rounded. */
export function mobileItemUnitPrice(item: MenuItem, choice: MobileItemChoice): number {
  const { options, addOns } = extrasOf(item);
  let sum = item.price;
  // An index outside the list adds 0 instead of turning the sum into NaN.
  if (options.length > 0) sum += options[choice.optionIndex]?.priceDelta ?? 0;
  // Walks the item's add-ons rather than the ticked set, so an index with no matching add-on costs
  // nothing.
  addOns.forEach((a, i) => {
    if (choice.addOnIndexes.has(i)) sum += a.price;
  });
  // The floor comes last, on the whole sum. With price 50, option -80 and add-ons 15 and 10, the
  // sum is -5 and the result 0; flooring before the add-ons would give 25.
  return sum < 0 ? 0 : sum;
}

/** The cart line of the sheet's choice; add-ons in the item's order, whatever order they were ticked in. */
export function mobileItemSelection(item: MenuItem, choice: MobileItemChoice): DesktopMenuLineSelection {
  const { options, addOns } = extrasOf(item);
  // Undefined when the item has no options or the index is out of range; both cases fall back to
  // the blank option below.
  const chosen = options[choice.optionIndex];
  // Trimmed first, so a note of only spaces becomes undefined below rather than an empty note on
  // the line.
  const note = choice.noteText.trim();
  // The option goes in with its delta unchanged, even one that pushes the price below zero: -80 on
  // a price of 50 stays -80 here. Filtering the item's own list is what keeps the add-ons in menu
  // order.
  return new DesktopMenuLineSelection({
    item,
    option:
      options.length > 0 && chosen
        ? new DesktopMenuOption(chosen.label, chosen.priceDelta)
        : DesktopMenuOption.blank,
    addOns: addOns.filter((_, i) => choice.addOnIndexes.has(i)),
    qty: choice.qty,
    note: note === '' ? undefined : note,
  });
}

function SectionHeading({
  text,
  pill,
  pillColor,
  pillFill,
}: {
  text: string;
  pill: string;
  pillColor: string;
  /**
   * Left out, the pill is bare coloured text: the background turns transparent and the side
   * padding drops to 0, so it lines up without a box.
   */
  pillFill?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 9 }}>
      <ZoText
        text={text}
        style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.55, color: ZoColors.muted }}
      />
      <span
        style={{
          fontSize: 11,
          fontWeight: 700,
          color: pillColor,
          background: pillFill ?? 'transparent',
          borderRadius: 4,
          height: 18,
          padding: pillFill ? '0 6px' : 0,
          display: 'inline-flex',
          alignItems: 'center',
        }}
      >
        {pill}
      </span>
    </div>
  );
}

/**
 * One row for both kinds of choice. It keeps no state of its own: the parent decides what is
 * selected, and a tap only reports back, so single choice versus toggling is settled by the
 * parent's handler.
 */
export function OptionBtn({
  label,
  delta,
  absolutePrice,
  selected,
  radio,
  onTap,
}: {
  label: string;
  /**
   * Shown only when absolutePrice is undefined, and then only if it is a real surcharge.
   */
  delta: number;
  /**
   * Takes precedence over delta and is printed without a plus sign. Options pass item price plus
   * delta, which may be negative: 50 with -80 shows -30.
   */
  absolutePrice?: number | undefined;
  selected: boolean;
  /**
   * Switches the ARIA role and the marker's shape, round or rounded square; it does not enforce a
   * single choice.
   */
  radio: boolean;
  onTap: () => void;
}) {
  const language = useZoLanguage();
  // Without an absolute price, a delta of 15 reads as +15 in the currency format, while zero,
  // negative or tiny amounts up to 0.005 give null and the row has no price at all.
  const price =
    absolutePrice !== undefined
      ? zoFormatCurrency(language, absolutePrice)
      : delta > 0.005
        ? `+${zoFormatCurrency(language, delta)}`
        : null;
  return (
    <button
      type="button"
      role={radio ? 'radio' : 'checkbox'}
      aria-checked={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '11px 13px',
        borderRadius: 10,
        background: selected ? '#EEF1FE' : ZoColors.white,
        border: `1px solid ${selected ? '#2440C2' : ZoColors.border}`,
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: radio ? '50%' : 8,
          border: `2px solid ${selected ? ZoColors.deepBlue : ZoColors.border}`,
          background: selected ? ZoColors.brand : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {selected && <ZoIconView icon={CheckIcon} size={16} color={ZoColors.white} />}
      </span>
      <span style={{ width: 11, flex: 'none' }} />
      <ZoText text={label} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }} css={{ flex: 1 }} />
      {price !== null && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <ZoText
            text={price}
            style={{ fontSize: 13, fontWeight: 600, tabular: true, color: ZoColors.deepBlue }}
            maxLines={1}
          />
        </>
      )}
    </button>
  );
}

/**
 * The button contains just an icon, so the aria-label is its accessible name, and the tests find
 * the buttons by it.
 */
function StepperBtn({ icon, label, onTap }: { icon: ZoIcon; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <ZoIconView icon={icon} size={16} color={ZoColors.ink} />
    </button>
  );
}

/**
 * Displays the quantity and passes taps on; it applies no limits. The lower bound of 1 sits in the
 * onMinus handler that MobileItemSheet supplies, so another user of this stepper has to bring its
 * own.
 */
export function QtyStepperInline({
  qty,
  onMinus,
  onPlus,
}: {
  qty: number;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const language = useZoLanguage();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        background: ZoColors.wash,
        borderRadius: 6,
        padding: 3,
        flex: 'none',
      }}
    >
      <StepperBtn icon={MinusIcon} label="Decrease" onTap={onMinus} />
      <span
        data-testid="sheet-qty"
        style={{
          width: 30,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: 500,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {zoFormatNumber(language, qty)}
      </span>
      <StepperBtn icon={PlusIcon} label="Increase" onTap={onPlus} />
    </div>
  );
}

/**
 * Each opening mounts a new instance, so the picks start over every time. Nothing leaves the
 * component until the add button closes the route with a line; the close button passes none, and
 * the caller then gets undefined.
 */
export function MobileItemSheet({
  item,
  route,
}: {
  item: MenuItem;
  route: RouteHandle<DesktopMenuLineSelection>;
}) {
  // Read from context, which is why showMobileItemSheet wraps the sheet in a language provider.
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  const { options, addOns } = extrasOf(item);
  const [qty, setQty] = useState(1);
  // Starting at 0 preselects the first option, so a required choice is always made and the add
  // button needs no disabled state.
  const [optionIndex, setOptionIndex] = useState(0);
  // Treated as immutable: every toggle replaces the set.
  const [addOnIndexes, setAddOnIndexes] = useState<ReadonlySet<number>>(() => new Set());
  // Goes only from false to true; once opened, the note field stays for the life of the sheet.
  const [noteShown, setNoteShown] = useState(false);
  const [noteText, setNoteText] = useState('');
  // Rebuilt on each render, so the line sent on confirm matches the total shown beside it.
  const choice: MobileItemChoice = { optionIndex, addOnIndexes, qty, noteText };
  // The unit price is floored before multiplying: two burgers at 50 with add-ons of 15 and 10 give
  // 75 * 2 = 150, and a unit price floored to 0 stays 0 at any quantity.
  const lineTotal = mobileItemUnitPrice(item, choice) * qty;
  const t = (en: string, bnText: string) => (bn ? bnText : en);
  // Header and footer keep their size and only the middle part scrolls. Its minHeight of 0 lets it
  // shrink below its content once the sheet reaches 94vh; without that, a long add-on list could
  // push the add button out of view.
  return (
    <div
      data-testid="mobile-item-sheet"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '94vh', background: ZoColors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 18px 14px', flex: 'none' }}>
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: 10,
            overflow: 'hidden',
            position: 'relative',
            flex: 'none',
          }}
        >
          <ItemImage
            address={item.imageUrl ?? ''}
            iconKey={resolveMenuIconKey(MenuItemExtras.fromTags(item.tags).iconKey, item.name, item.category)}
            category={item.category}
          />
        </div>
        <span style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZoText
            text={item.localizedName(language)}
            style={{ fontSize: 18, fontWeight: 700 }}
            maxLines={1}
            overflow="ellipsis"
          />
          {item.description !== '' && (
            <ZoText
              text={item.description}
              style={{ fontSize: 13, color: ZoColors.muted }}
              maxLines={1}
              overflow="ellipsis"
              css={{ marginTop: 1 }}
            />
          )}
        </div>
        <span style={{ width: 12, flex: 'none' }} />
        <button
          type="button"
          aria-label="Close"
          data-testid="sheet-close"
          onClick={() => route.close()}
          style={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: 10,
            background: ZoColors.white,
            border: `1px solid ${ZoColors.border}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={XIcon} size={18} color="#5A6475" />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 18px 8px' }}>
        {options.length > 0 && (
          <section data-testid="sheet-options">
            <SectionHeading
              text={t('OPTIONS', 'অপশন')}
              pill={t('Required', 'আবশ্যিক')}
              pillColor="#5A6475"
              pillFill={ZoColors.wash}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} role="radiogroup">
              {options.map((o, i) => (
                <OptionBtn
                  key={i}
                  label={o.label}
                  delta={o.priceDelta}
                  absolutePrice={item.price + o.priceDelta}
                  selected={i === optionIndex}
                  radio
                  onTap={() => setOptionIndex(i)}
                />
              ))}
            </div>
          </section>
        )}
        {addOns.length > 0 && (
          <section data-testid="sheet-addons" style={{ marginTop: options.length > 0 ? 18 : 0 }}>
            <SectionHeading
              text={t('ADD-ONS', 'এক্সট্রা')}
              pill={t('Optional', 'ঐচ্ছিক')}
              pillColor={ZoColors.faint}
            />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {addOns.map((a, i) => (
                <OptionBtn
                  key={i}
                  label={a.label}
                  delta={a.price}
                  selected={addOnIndexes.has(i)}
                  radio={false}
                  onTap={() =>
                    setAddOnIndexes((prev) => {
                      // Copies before changing, because React skips the update when it gets the
                      // same object back; editing prev in place would leave the checkbox looking
                      // untouched. Starting from prev rather than the rendered set also keeps two
                      // taps that land before the next render.
                      const next = new Set(prev);
                      // A second tap on the same add-on removes it, so each add-on counts at most
                      // once per piece.
                      if (next.has(i)) next.delete(i);
                      else next.add(i);
                      return next;
                    })
                  }
                />
              ))}
            </div>
          </section>
        )}
        <div style={{ height: 18 }} />
        {noteShown ? (
          <section>
            <ZoText
              text={t('KITCHEN NOTE', 'রান্নাঘরের নোট')}
              style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.55, color: ZoColors.muted }}
            />
            <div style={{ height: 9 }} />
            <div className="zo-input-box">
              <textarea
                aria-label={t('Kitchen note', 'রান্নাঘরের নোট')}
                data-testid="sheet-note"
                rows={2}
                placeholder={t('e.g. no onion, less spicy', 'যেমন: ঝাল ছাড়া, কম তেল')}
                value={noteText}
                onChange={(e) => setNoteText(e.target.value)}
                style={{ padding: '12px 14px', fontSize: 14, lineHeight: 1.4 }}
              />
            </div>
          </section>
        ) : (
          <button
            type="button"
            data-testid="show-note"
            onClick={() => setNoteShown(true)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 0',
              background: 'transparent',
              color: ZoColors.deepBlue,
            }}
          >
            <ZoIconView icon={NotebookPenIcon} size={18} color={ZoColors.deepBlue} />
            <ZoText
              text={t('Add a kitchen note', 'রান্নাঘরের নোট যোগ করুন')}
              style={{ fontSize: 13, color: ZoColors.deepBlue }}
            />
          </button>
        )}
        <div style={{ height: 8 }} />
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '12px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${ZoColors.hairline}`,
          boxShadow: '0 -2px 10px rgba(20, 25, 40, 0.06)',
          background: ZoColors.white,
        }}
      >
        <QtyStepperInline
          qty={qty}
          onMinus={() => setQty((q) => (q > 1 ? q - 1 : q))}
          onPlus={() => setQty((q) => q + 1)}
        />
        <button
          type="button"
          data-testid="add-to-order"
          onClick={() => route.close(mobileItemSelection(item, choice))}
          style={{
            flex: 1,
            minWidth: 0,
            height: 52,
            borderRadius: 10,
            background: ZoColors.brand,
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
          }}
        >
          <ZoText
            text={t('Add to order', 'অর্ডারে যোগ করুন')}
            style={{ fontSize: 15, fontWeight: 700, color: ZoColors.white }}
            maxLines={1}
          />
          <ZoText
            text={zoFormatCurrency(language, lineTotal)}
            style={{ fontSize: 13, fontWeight: 600, tabular: true, color: ZoColors.white }}
            maxLines={1}
          />
        </button>
      </div>
    </div>
  );
}

/** Opens the item sheet; the configured line, or none when the sheet is closed without confirming. */
export function showMobileItemSheet(
  navigator: NavigatorController,
  language: AppLanguage,
  item: MenuItem,
): Promise<DesktopMenuLineSelection | undefined> {
  // The language is captured at opening, so a sheet already on screen keeps it even if the app's
  // language changes later. The type argument ties the value given to route.close to what the
  // returned promise delivers.
  return navigator.showModalBottomSheet<DesktopMenuLineSelection>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <MobileItemSheet item={item} route={route} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: item.name },
  );
}
