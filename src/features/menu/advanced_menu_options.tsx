// The editor's folding section: description, preparation time, variants with their total prices,
// set-meal parts and paid add-ons.
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import ListIcon from 'lucide-react/icons/list';
import PlusIcon from 'lucide-react/icons/plus';
import XIcon from 'lucide-react/icons/x';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { TextEditingController, ZoInputFormatters } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { filterPriceText, formatRowPrice } from './menu_item_editor_logic.ts';
import { MenuTexts, menuText } from './menu_screen_texts.ts';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/outlet_texts.ts';

/** A variant row: its name and its total price (the item's price plus the variant's difference). */
export class OptionRow {
  readonly nameController: TextEditingController;
  readonly priceController: TextEditingController;
  constructor(name = '', priceText = '') {
    this.nameController = new TextEditingController(name);
    this.priceController = new TextEditingController(priceText);
  }
  /** A stored variant shown with its total price. */
  static of(name: string, priceDelta: number, basePrice: number): OptionRow {
    return new OptionRow(name, OptionRow._fmt(basePrice + priceDelta));
  }
  static _fmt(x: number): string {
    return formatRowPrice(x);
  }
  dispose(): void {
    this.nameController.dispose();
    this.priceController.dispose();
  }
}

export class IncludeRow {
  readonly controller: TextEditingController;
  constructor(text = '') {
    this.controller = new TextEditingController(text);
  }
  dispose(): void {
    this.controller.dispose();
  }
}

export class AddOnRow {
  readonly nameController: TextEditingController;
  readonly priceController: TextEditingController;
  constructor(name = '', priceText = '0') {
    this.nameController = new TextEditingController(name);
    this.priceController = new TextEditingController(priceText);
  }
  dispose(): void {
    this.nameController.dispose();
    this.priceController.dispose();
  }
}

function SectionLabel({ text }: { text: string }) {
  return (
    <div style={{ margin: '14px 0 8px' }}>
      <ZoText text={text} style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }} />
    </div>
  );
}

function AddRowButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <ZoButton label={label} icon={PlusIcon} variant="paper" size="md" fullWidth onTap={onTap} />;
}

function RowLine({
  children,
  onRemove,
  removeLabel,
}: {
  children: React.ReactNode;
  onRemove: () => void;
  removeLabel: string;
}) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }} data-testid="menu-row">
      {children}
      <div style={{ paddingTop: 26 }}>
        <ZoIconButton icon={XIcon} tooltip={removeLabel} onTap={onRemove} />
      </div>
    </div>
  );
}

export interface AdvancedMenuOptionsProps {
  readonly strings: AppStrings;
  readonly language: AppLanguage;
  readonly descriptionController: TextEditingController;
  readonly prepController: TextEditingController;
  readonly optionRows: readonly OptionRow[];
  readonly includeRows: readonly IncludeRow[];
  readonly addOnRows: readonly AddOnRow[];
  readonly open: boolean;
  readonly onToggle: (open: boolean) => void;
  readonly onAddOption: () => void;
  readonly onRemoveOption: (index: number) => void;
  readonly onAddInclude: () => void;
  readonly onRemoveInclude: (index: number) => void;
  readonly onAddAddOn: () => void;
  readonly onRemoveAddOn: (index: number) => void;
}

export function AdvancedMenuOptions(p: AdvancedMenuOptionsProps) {
  const s = p.strings;
  const remove = menuText(p.language, MenuTexts.remove);
  return (
    <ZoCard padding={0} clip>
      <button
        type="button"
        aria-expanded={p.open}
        onClick={() => p.onToggle(!p.open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '12px 14px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 10,
            background: ZoColors.wash,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ZoIconView icon={ListIcon} size={18} color={ZoColors.ink} />
        </span>
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={s.menuVariationsAddOns}
            style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
          />
          <ZoText
            text={s.menuOptionsSubtitle}
            style={{ fontSize: 12, color: ZoColors.muted }}
            maxLines={1}
            overflow="ellipsis"
          />
        </span>
        <span style={{ transform: p.open ? 'rotate(180deg)' : undefined, flex: 'none' }}>
          <ZoIconView icon={ChevronDownIcon} size={20} color={ZoColors.muted} />
        </span>
      </button>
      {p.open && (
        <div style={{ padding: '0 14px 14px' }}>
          <ZoField label={s.menuDescriptionOptional} controller={p.descriptionController} maxLines={3} />
          <ZoField
            label={s.menuPrepTime}
            hint={s.menuPrepTimeHint}
            controller={p.prepController}
            keyboardType="number"
            inputFormatters={[ZoInputFormatters.digitsOnly]}
          />
          <SectionLabel text={s.menuSizeOptionsTitle} />
          {p.optionRows.map((row, i) => (
            <RowLine key={idOf(row)} onRemove={() => p.onRemoveOption(i)} removeLabel={remove}>
              <div style={{ flex: '3 1 0px', minWidth: 0 }}>
                <ZoField
                  label={s.accountHolderName}
                  hint={s.accountHolderName}
                  controller={row.nameController}
                />
              </div>
              <div style={{ flex: '2 1 0px', minWidth: 0 }}>
                <ZoField
                  label={s.menuPrice}
                  hint={s.menuOptionTotalPriceHint}
                  controller={row.priceController}
                  keyboardType="decimal"
                  inputFormatters={[filterPriceText]}
                />
              </div>
            </RowLine>
          ))}
          <AddRowButton label={s.addVariantLabel} onTap={p.onAddOption} />
          <SectionLabel text={s.menuIncludesTitle} />
          {p.includeRows.map((row, i) => (
            <RowLine key={idOf(row)} onRemove={() => p.onRemoveInclude(i)} removeLabel={remove}>
              <div style={{ flex: '1 1 0px', minWidth: 0 }}>
                <ZoField label={s.itemName} hint={s.itemName} controller={row.controller} />
              </div>
            </RowLine>
          ))}
          <AddRowButton label={s.addIncludeLabel} onTap={p.onAddInclude} />
          <SectionLabel text={s.menuAddOnsTitle} />
          {p.addOnRows.map((row, i) => (
            <RowLine key={idOf(row)} onRemove={() => p.onRemoveAddOn(i)} removeLabel={remove}>
              <div style={{ flex: '3 1 0px', minWidth: 0 }}>
                <ZoField
                  label={s.accountHolderName}
                  hint={s.accountHolderName}
                  controller={row.nameController}
                />
              </div>
              <div style={{ flex: '2 1 0px', minWidth: 0 }}>
                <ZoField
                  label={s.menuPrice}
                  hint={s.menuPrice}
                  controller={row.priceController}
                  keyboardType="decimal"
                  inputFormatters={[filterPriceText]}
                />
              </div>
            </RowLine>
          ))}
          <AddRowButton label={s.addAddOnLabel} onTap={p.onAddAddOn} />
        </div>
      )}
    </ZoCard>
  );
}

// Rows are keyed by identity, so removing one keeps the others' fields.
const rowIds = new WeakMap<object, number>();
let nextRowId = 1;
function idOf(row: object): number {
  let id = rowIds.get(row);
  if (id === undefined) {
    id = nextRowId++;
    rowIds.set(row, id);
  }
  return id;
}
