// The item tiles of the menu step's grids, their badges and buttons, the item picture, and the item
// actions (favourite, short code) that a long press on a colour tile opens.
import MinusIcon from 'lucide-react/icons/minus';
import PlusIcon from 'lucide-react/icons/plus';
import StarIcon from 'lucide-react/icons/star';
import TagIcon from 'lucide-react/icons/tag';
import { memo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors, zoCardShadow } from '../../core/theme/app_theme.ts';
import { resolveCategoryBg, resolveDesignCategoryStyle } from '../../core/utils/category_tints.ts';
import { LucideGlyph } from '../../core/widgets/lucide_glyph.tsx';
import { MenuImageView, isLoadableMenuImageAddress } from '../../core/widgets/menu_image_view.tsx';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider, useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import { orderTakingDebug } from '../desktop_pos/order_taking_diagnostics.ts';
import { CLEAR_SHORT_CODE } from './wizard_catalogue.ts';
import { useFocusFirstField } from './wizard_focus.ts';
import '../../core/localization/order_sheet_texts.ts';

const BLUE = '#2F4FE0';
const BADGE_BLUE = '#2D4EF5';

/** Every tile gets the item, its cart quantity and the two cart handlers. */
export interface TileProps {
  readonly item: MenuItem;
  readonly qty: number;
  readonly onTap: (item: MenuItem) => void;
  readonly onDecrement: (menuItemId: string) => void;
}

export interface GridTileProps extends TileProps {
  readonly onToggleFavorite: (item: MenuItem) => void;
  readonly onSetShortCode: (item: MenuItem) => void;
  /** Opens the item actions; the owner hands in its navigator. */
  readonly onLongPress: (item: MenuItem) => void;
}

/** An empty address or one of the bundled placeholder pictures: draw the category icon instead. */
export function _isPlaceholderUrl(text: string): boolean {
  const t = text.trim();
  return t === '' || t.toLowerCase().includes('menu_placeholders');
}

export function CountBadge({ count, compact }: { count: number; compact: boolean }) {
  const language = useZoLanguage();
  const h = compact ? 22 : 32;
  return (
    <span
      data-testid="count-badge"
      style={{
        height: h,
        minWidth: h,
        padding: `0 ${compact ? 6 : 8}px`,
        borderRadius: h / 2,
        background: BADGE_BLUE,
        color: ZoColors.white,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        fontSize: compact ? 11 : 13,
        fontWeight: 800,
        fontVariantNumeric: 'tabular-nums',
        lineHeight: 1,
      }}
    >
      {zoFormatNumber(language, count)}
    </span>
  );
}

export function CodeBadge({ code }: { code: number | undefined }) {
  return (
    <div style={{ width: 36, flex: 'none' }}>
      <ZoText
        text={code === undefined ? '—' : String(code)}
        style={{ fontSize: 14, fontWeight: 500, color: '#5A6475', tabular: true }}
        maxLines={1}
      />
    </div>
  );
}

export function PriceTag({ price }: { price: number }) {
  const language = useZoLanguage();
  return (
    <ZoText
      text={`৳ ${zoFormatNumber(language, price)}`}
      style={{ fontSize: 13, fontWeight: 400, color: ZoColors.ink, tabular: true }}
      maxLines={1}
    />
  );
}

export function AddButton({ onTap }: { onTap?: (() => void) | undefined }) {
  return (
    <button
      type="button"
      aria-label="Add"
      disabled={!onTap}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        background: '#E8ECFE',
        border: `1.5px solid ${BADGE_BLUE}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <ZoIconView icon={PlusIcon} size={16} color={BADGE_BLUE} />
    </button>
  );
}

export function OffBadge() {
  return (
    <span
      data-testid="off-badge"
      style={{
        display: 'inline-block',
        background: ZoColors.danger,
        color: ZoColors.white,
        fontSize: 11,
        fontWeight: 700,
        borderRadius: 8,
        padding: '2px 6px',
        lineHeight: 1.3,
      }}
    >
      86&apos;d
    </span>
  );
}

/** The round minus of a tile in the cart; works for an unavailable item too. */
export function MinusButton({ onTap, size = 24 }: { onTap: () => void; size?: number }) {
  return (
    <button
      type="button"
      aria-label="Remove one"
      data-testid="minus-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        flex: 'none',
      }}
    >
      <ZoIconView icon={MinusIcon} size={16} color={ZoColors.ink} />
    </button>
  );
}

function onActivateKey(handler: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    if (handler && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      handler();
    }
  };
}

/** The tappable body shared by the tiles: taps only while the item is available. */
function TileBody({
  item,
  onTap,
  onLongPress,
  style,
  children,
}: {
  item: MenuItem;
  onTap: (item: MenuItem) => void;
  onLongPress?: ((item: MenuItem) => void) | undefined;
  style: CSSProperties;
  children: ReactNode;
}) {
  const tap = item.isAvailable ? () => onTap(item) : undefined;
  return (
    <div
      role="button"
      tabIndex={item.isAvailable ? 0 : -1}
      aria-disabled={item.isAvailable ? undefined : true}
      aria-label={item.name}
      data-testid={`tile-${item.id}`}
      className="zo-ink"
      onClick={tap}
      onKeyDown={onActivateKey(tap)}
      onContextMenu={
        onLongPress
          ? (e) => {
              e.preventDefault();
              onLongPress(item);
            }
          : undefined
      }
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        opacity: item.isAvailable ? 1 : 0.5,
        cursor: item.isAvailable ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function inCartBorder(qty: number, idle: string): string {
  return qty >= 1 ? `1.8px solid ${BLUE}` : `1px solid ${idle}`;
}

export const GridTile = memo(function GridTile({
  item,
  qty,
  onTap,
  onDecrement,
  onLongPress,
}: GridTileProps) {
  const language = useZoLanguage();
  orderTakingDebug(() => `[PX-WIZARD] _GridTile: building ${item.id} ${item.name} cat=${item.category}`);
  return (
    <TileBody
      item={item}
      onTap={onTap}
      onLongPress={onLongPress}
      style={{
        background: resolveCategoryBg(item.category),
        border: inCartBorder(qty, 'transparent'),
        borderRadius: 4,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 14,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 13, fontWeight: 600, color: '#000000', height: 1.25 }}
          maxLines={2}
          overflow="ellipsis"
          textAlign="center"
        />
        {!item.isAvailable && (
          <div style={{ position: 'absolute', left: 14, bottom: 14 }}>
            <OffBadge />
          </div>
        )}
      </div>
      {qty >= 1 && (
        <>
          <div style={{ position: 'absolute', top: 4, left: 4 }}>
            <MinusButton onTap={() => onDecrement(item.id)} />
          </div>
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            <CountBadge count={qty} compact />
          </div>
        </>
      )}
    </TileBody>
  );
});

export const PlainTile = memo(function PlainTile({ item, qty, onTap, onDecrement }: TileProps) {
  const language = useZoLanguage();
  const inCart = qty >= 1;
  return (
    <TileBody
      item={item}
      onTap={onTap}
      style={{
        background: inCart ? '#EEF1FE' : ZoColors.white,
        border: inCartBorder(qty, ZoColors.hairline),
        borderRadius: 6,
        boxShadow: zoCardShadow,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
          css={{ width: '100%' }}
        />
        {item.isAvailable && (
          <div style={{ marginTop: 2 }}>
            <PriceTag price={item.price} />
          </div>
        )}
      </div>
      {!inCart && (
        <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
          <AddButton onTap={item.isAvailable ? () => onTap(item) : undefined} />
        </div>
      )}
      {!item.isAvailable && (
        <div style={{ position: 'absolute', left: 8, bottom: 8 }}>
          <OffBadge />
        </div>
      )}
      {inCart && (
        <>
          <div style={{ position: 'absolute', top: 4, left: 4 }}>
            <MinusButton onTap={() => onDecrement(item.id)} />
          </div>
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            <CountBadge count={qty} compact />
          </div>
        </>
      )}
    </TileBody>
  );
});

export const ImageTile = memo(function ImageTile({ item, qty, onTap, onDecrement }: TileProps) {
  const language = useZoLanguage();
  const inCart = qty >= 1;
  const address = item.imageUrl ?? '';
  const style = resolveDesignCategoryStyle(item.category);
  return (
    <TileBody
      item={item}
      onTap={onTap}
      style={{
        background: inCart ? '#EEF1FE' : ZoColors.white,
        border: inCartBorder(qty, ZoColors.hairline),
        borderRadius: 6,
        boxShadow: zoCardShadow,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-testid="image-area"
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          background: style.background,
          position: 'relative',
          flex: 'none',
        }}
      >
        {_isPlaceholderUrl(address) ? (
          <div
            data-testid="category-icon"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LucideGlyph codePoint={style.icon} size={56} color={style.accent} />
          </div>
        ) : (
          <ItemImage
            address={address}
            iconKey={MenuItemExtras.fromTags(item.tags).iconKey ?? ''}
            category={item.category}
          />
        )}
      </div>
      <div style={{ padding: 8, position: 'relative', minHeight: 0 }}>
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 400, color: ZoColors.ink }}
          maxLines={1}
          overflow="ellipsis"
        />
        {item.isAvailable ? (
          <div style={{ marginTop: 2 }}>
            <ZoText
              text={`৳ ${zoFormatNumber(language, item.price)}`}
              style={{ fontSize: 13, fontWeight: 700, color: ZoColors.ink, tabular: true }}
              maxLines={1}
            />
          </div>
        ) : (
          <div style={{ marginTop: 2 }}>
            <OffBadge />
          </div>
        )}
      </div>
      {inCart && (
        <>
          <div style={{ position: 'absolute', top: 4, left: 4 }}>
            <CountBadge count={qty} compact />
          </div>
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            <MinusButton onTap={() => onDecrement(item.id)} />
          </div>
        </>
      )}
    </TileBody>
  );
});

/**
 * An item's picture over its category colour: a data address or a network picture (fading in), with
 * the icon key's placeholder while it loads and when it fails.
 */
export function ItemImage({
  address,
  iconKey,
  category,
}: {
  address: string;
  iconKey: string;
  category: string;
}) {
  const [state, setState] = useState<{ address: string; status: 'loading' | 'loaded' | 'failed' }>({
    address,
    status: 'loading',
  });
  const current = state.address === address ? state.status : 'loading';
  if (state.address !== address) setState({ address, status: 'loading' });
  const loadable = address.trim() !== '' && isLoadableMenuImageAddress(address.trim());
  const showPicture = loadable && current !== 'failed';
  return (
    <div
      data-testid="item-image"
      style={{ position: 'absolute', inset: 0, background: resolveCategoryBg(category), overflow: 'hidden' }}
    >
      {current !== 'loaded' && (
        <div data-testid="item-image-placeholder" style={{ position: 'absolute', inset: 0 }}>
          <MenuImageView imageUrl={null} fit="cover" iconKey={iconKey} />
        </div>
      )}
      {showPicture && (
        <img
          src={address.trim()}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          referrerPolicy="no-referrer"
          onLoad={() => setState({ address, status: 'loaded' })}
          onError={() => setState({ address, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: current === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
    </div>
  );
}

// ── Item actions ─────────────────────────────────────────────────────────

function ActionRow({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '14px 20px',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      {icon}
      <ZoText text={title} style={{ fontSize: 15, fontWeight: 500 }} maxLines={1} overflow="ellipsis" />
    </button>
  );
}

/** The favourite and short-code actions of an item; each closes the sheet first, then calls its handler. */
export function showItemActions(
  navigator: NavigatorController,
  language: AppLanguage,
  item: MenuItem,
  onSetShortCode: (item: MenuItem) => void,
  onToggleFavorite: (item: MenuItem) => void,
): void {
  const strings = AppStrings.of(language);
  void navigator.showModalBottomSheet(
    (route) => (
      <ZoLanguageProvider language={language}>
        <div data-testid="item-actions" style={{ paddingBottom: 8 }}>
          <ActionRow
            icon={
              <StarIcon
                size={22}
                color={item.isFavorite ? '#C98208' : '#5A6475'}
                fill={item.isFavorite ? '#C98208' : 'none'}
                aria-hidden="true"
              />
            }
            title={item.isFavorite ? strings.removeFavourite : strings.addFavourite}
            onTap={() => {
              route.close();
              onToggleFavorite(item);
            }}
          />
          <ActionRow
            icon={<ZoIconView icon={TagIcon} size={22} color="#5A6475" />}
            title={
              item.shortCode === undefined
                ? strings.setShortCode
                : `${strings.setShortCode} (#${item.shortCode})`
            }
            onTap={() => {
              route.close();
              onSetShortCode(item);
            }}
          />
        </div>
      </ZoLanguageProvider>
    ),
    { label: item.name },
  );
}

function ShortCodeDialog({ item, route }: { item: MenuItem; route: RouteHandle<string> }) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = language.code === 'bn';
  const [text, setText] = useState(item.shortCode === undefined ? '' : String(item.shortCode));
  const box = useRef<HTMLDivElement>(null);
  useFocusFirstField(box);
  const textButton = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="zo-ink"
      onClick={onTap}
      style={{
        padding: '10px 12px',
        borderRadius: 8,
        background: 'transparent',
        color: ZoColors.brand,
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
  return (
    <div ref={box} style={{ padding: '20px 20px 12px' }} data-testid="short-code-dialog">
      <ZoText text={strings.setShortCode} style={{ fontSize: 18, fontWeight: 700 }} />
      <div style={{ height: 16 }} />
      <div className="zo-input-box" style={{ height: 48 }}>
        <input
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          aria-label={strings.shortCodeFieldHint}
          placeholder={strings.shortCodeFieldHint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) route.close(text.trim());
          }}
          style={{ height: '100%', padding: '0 14px', fontSize: 15 }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 16, flexWrap: 'wrap' }}>
        {textButton(strings.clearShortCode, () => route.close(CLEAR_SHORT_CODE))}
        {textButton(bn ? 'বাতিল' : 'Cancel', () => route.close())}
        {textButton(bn ? 'সেভ' : 'Save', () => route.close(text.trim()))}
      </div>
    </div>
  );
}

/** The short-code dialog: the trimmed text, the clear marker, or none (cancelled or dismissed). */
export function showShortCodeDialog(
  navigator: NavigatorController,
  language: AppLanguage,
  item: MenuItem,
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <ShortCodeDialog item={item} route={route} />
      </ZoLanguageProvider>
    ),
    { label: AppStrings.of(language).setShortCode },
  );
}
