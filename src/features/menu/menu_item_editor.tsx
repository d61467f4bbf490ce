// The menu item editor: the sheet that creates or edits one item, and the one-item delete.
import CheckIcon from 'lucide-react/icons/check';
import CircleDollarSignIcon from 'lucide-react/icons/circle-dollar-sign';
import Trash2Icon from 'lucide-react/icons/trash-2';
import XIcon from 'lucide-react/icons/x';
import ZapIcon from 'lucide-react/icons/zap';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { TextEditingController, ZoInputFormatters } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoConfirmSheet, ZoField, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { useScreenHeight } from '../../core/widgets/use_screen_size.ts';
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import { MenuImageException, MenuImageService } from '../../services/menu_image_service.ts';
import { AdvancedMenuOptions, AddOnRow, IncludeRow, OptionRow } from './advanced_menu_options.tsx';
import { EditorPhotoBlock, type EditorPhotoBlockProps } from './editor_photo_block.tsx';
import { failureText, type MenuEditorController } from './menu_editor_controller.ts';
import {
  categorySuggestions,
  filterPriceText,
  initialDraft,
  photoOutcomeOf,
  placeholderIconKey,
  resultOf,
  saveArgsOf,
  validateDraft,
  type FormErrors,
  type MenuFormDraft,
  type MenuFormResult,
} from './menu_item_editor_logic.ts';
import { MenuTexts, menuText } from './menu_screen_texts.ts';
import { showSquareImageCropper } from './square_image_cropper.tsx';
import '../../core/localization/menu_texts.ts';

/** Where a menu screen opens the editor from: its navigator, the controller, and whether it is shown. */
export interface MenuScreenContext {
  readonly navigator: NavigatorController;
  readonly controller: MenuEditorController;
  /** False once the calling screen has gone: its messages and follow-ups are skipped. */
  isShown(): boolean;
}

/** What the sheet closes with: the result and everything typed (for a reopen after a failed save). */
interface SheetOutcome {
  readonly result: MenuFormResult;
  /**
   * The result holds converted values, such as the price as a number, so the raw text travels
   * beside it to refill the fields exactly as typed.
   */
  readonly draft: MenuFormDraft;
}

/**
 * Opens the editor for `item` (none: a new item, starting in `presetCategory`), then saves or asks to
 * delete. A failed save shows its text and reopens the sheet with everything entered.
 */
export async function showMenuItemEditor(
  context: MenuScreenContext,
  options: { item?: MenuItem | null; presetCategory?: string | null } = {},
): Promise<void> {
  const item = options.item ?? null;
  const { navigator, controller } = context;
  // Read once, so the sheet and the messages after it stay in one language even if the setting
  // changes while it is open.
  const language = controller.language;
  const strings = AppStrings.of(language);
  // Null on the first pass, where the form fills itself from the item or the preset. After a
  // failed save it holds what was typed.
  let draft: MenuFormDraft | null = null;
  // One pass for each time the sheet is opened. Only a failed save goes round again; closing,
  // deleting and a successful save all return.
  for (;;) {
    // The route's builder below is a closure and draft is reassigned later, so this constant pins
    // the value that belongs to this pass.
    const startDraft: MenuFormDraft | null = draft;
    const outcome = await navigator.showModalBottomSheet<SheetOutcome>(
      (route) => (
        <ZoLanguageProvider language={language}>
          <MenuItemForm
            item={item}
            categories={controller.categories}
            presetCategory={options.presetCategory ?? null}
            draft={startDraft}
            controller={controller}
            navigator={navigator}
            route={route}
          />
        </ZoLanguageProvider>
      ),
      { isScrollControlled: true, label: item ? strings.menuEditItemTitle : strings.menuNewItemTitle },
    );
    // The X button closes the route without a value. That counts as a cancel, and nothing is
    // saved.
    if (outcome === undefined) return;
    if (outcome.result.deleteRequested) {
      // The delete button is drawn only when there is an item, so a new item does not get this
      // far; the null check also narrows the type for the call.
      if (item !== null && context.isShown()) await confirmDeleteMenuItem(context, item);
      return;
    }
    try {
      // Runs even when the calling screen has gone, so a confirmed entry is still saved. isShown()
      // gates only the messages and the reopening.
      await controller.saveMenuItem(saveArgsOf(outcome.result, item));
    } catch (error) {
      if (!context.isShown()) return;
      navigator.showSnackBar(menuText(language, MenuTexts.saveFailed) + failureText(error));
      // Makes the next pass open with these texts. The item stays the same, so an edit remains an
      // edit and a new item remains new.
      draft = outcome.draft;
      continue;
    }
    if (context.isShown()) navigator.showSnackBar(item ? strings.menuItemUpdated : strings.menuItemAdded);
    return;
  }
}

/** Asks, then soft-deletes the item; returns as soon as the question shows. */
export async function confirmDeleteMenuItem(context: MenuScreenContext, item: MenuItem): Promise<void> {
  const { navigator, controller } = context;
  const language = controller.language;
  const strings = AppStrings.of(language);
  ZoConfirmSheet.show(navigator, {
    title: strings.menuDeleteTitle,
    message: item.localizedName(language) + menuText(language, MenuTexts.deleteDescription),
    confirmLabel: menuText(language, MenuTexts.delete),
    isDanger: true,
    onConfirm: () => {
      // Both handlers go into one then(), so the second sees only a failed delete and not an error
      // thrown while showing the success message.
      void controller.deleteMenuItem(item.id).then(
        () => {
          // Asked when the delete has finished, not when it was confirmed, since the screen may be
          // left in between.
          if (context.isShown()) navigator.showSnackBar(strings.menuDeleted);
        },
        (error: unknown) => {
          if (context.isShown())
            navigator.showSnackBar(menuText(language, MenuTexts.deleteFailed) + failureText(error));
        },
      );
    },
  });
}

/** The height of the on-screen keyboard, from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without a visual viewport the inset stays 0 and the sheet is laid out as if no keyboard were
    // open.
    if (!vv) return;
    // The part of the window below the visible area. With a window of 800, a visible height of 500
    // and an offset of 0 this gives 300; moved down by 40 it gives 260. The lower bound keeps a
    // visible area larger than the window from producing a negative margin.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // The events report changes only, so a keyboard that is already open has to be measured once
    // here.
    update();
    vv.addEventListener('resize', update);
    // Scrolling changes offsetTop without a resize, so both events are needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Re-renders the calling view whenever one of the controllers changes. */
function useFollow(controllers: readonly TextEditingController[]): void {
  // The number itself is not used; raising it is what makes React draw the view again.
  const [, setTick] = useState(0);
  // The effect depends on the identity of the array. A caller that builds a new array on each
  // render would remove and add all listeners every time, so it should pass a lasting one.
  useEffect(() => {
    const bump = () => setTick((t) => t + 1);
    for (const c of controllers) c.addListener(bump);
    return () => {
      for (const c of controllers) c.removeListener(bump);
    };
  }, [controllers]);
}

/**
 * The photo row, following the name and category (its placeholder) and the address (its tile) by
 * itself: a keystroke in those fields redraws this row, not the whole form.
 */
function FollowingPhotoBlock({
  name,
  category,
  image,
  extras,
  ...rest
}: {
  name: TextEditingController;
  category: TextEditingController;
  image: TextEditingController;
  extras: MenuItemExtras;
} & Omit<EditorPhotoBlockProps, 'imageUrl' | 'iconKey'>) {
  // Keeps one array for the life of the row, as useFollow needs. Controllers passed in later would
  // not be followed, which fits the form, as it creates its own once per mount.
  const [followed] = useState(() => [name, category, image]);
  useFollow(followed);
  return (
    <EditorPhotoBlock
      {...rest}
      imageUrl={image.text.trim()}
      iconKey={placeholderIconKey(extras, category.text, name.text)}
    />
  );
}

/** The category field: a plain field without categories, else a field with suggestions. */
function CategoryField({
  controller,
  categories,
  language,
  errorText,
  onChanged,
}: {
  controller: TextEditingController;
  categories: readonly string[];
  language: AppLanguage;
  errorText: string | undefined;
  onChanged: () => void;
}) {
  const strings = AppStrings.of(language);
  // Redraws this field alone when its text changes. It stands above the early return because hooks
  // have to run in the same order on each render, with or without categories.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const label = menuText(language, MenuTexts.category);
  if (categories.length === 0) {
    return (
      <ZoField label={label} controller={controller} errorText={errorText ?? null} onChanged={onChanged} />
    );
  }
  // Worked out anew from the current text on each render, so the list narrows while typing.
  const suggestions = categorySuggestions(categories, text);
  return (
    <div
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        // Blur events from inside bubble up to this wrapper. Moving focus from the input to a
        // suggestion stays within it and keeps the list open; focus going elsewhere, or nowhere
        // (null), closes it.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <ZoField
        label={label}
        hint={strings.menuCategoryHint}
        controller={controller}
        errorText={errorText ?? null}
        onChanged={onChanged}
      />
      {focused && suggestions.length > 0 && (
        <div
          role="listbox"
          aria-label={label}
          style={{
            marginTop: -8,
            marginBottom: 12,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 8,
            maxHeight: 200,
            overflowY: 'auto',
            background: ZoColors.white,
          }}
        >
          {suggestions.map((s) => (
            <button
              key={s}
              type="button"
              role="option"
              aria-selected={s === text}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The mouse-down handler above prevents the default, so the input keeps its focus.
                // Otherwise, where a clicked button takes no focus, the blur would remove the list
                // before this click arrived.
                controller.setText(s);
                // The input still has focus, so no blur will hide the list; it has to be done
                // here. It comes back with the next focus event.
                setFocused(false);
                onChanged();
              }}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                padding: '10px 14px',
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <ZoText text={s} style={{ fontSize: 14, color: ZoColors.ink }} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The item, preset and draft fill the fields once, when the form mounts. Passing other values to a
 * mounted form does not refill them, which is why each reopening is a new sheet.
 */
export interface MenuItemFormProps {
  readonly item: MenuItem | null;
  readonly categories: readonly string[];
  readonly presetCategory: string | null;
  /** Everything entered before a failed save; none opens from the item. */
  readonly draft: MenuFormDraft | null;
  readonly controller: MenuEditorController;
  readonly navigator: NavigatorController;
  /**
   * The form's way out: it closes with an outcome or with nothing. Saving and deleting are left to
   * showMenuItemEditor.
   */
  readonly route: RouteHandle<SheetOutcome>;
}

/** The sheet's content and state: seven text controllers, the three row lists and the photo flow. */
export function MenuItemForm({
  item,
  categories,
  presetCategory,
  draft,
  controller,
  navigator,
  route,
}: MenuItemFormProps) {
  const language = controller.language;
  const strings = AppStrings.of(language);
  // The initializer runs once per mount, so the controllers and the text in them outlive
  // re-renders. The form owns them and disposes them when it unmounts.
  const [state] = useState(() => {
    // A draft wins over the item, so a reopened sheet shows the typed text and not the stored one.
    // The extras below still come from the item's tags, because the draft has no field for things
    // such as the discount.
    const start = draft ?? initialDraft(item, presetCategory);
    return {
      start,
      name: new TextEditingController(start.name),
      description: new TextEditingController(start.description),
      category: new TextEditingController(start.category),
      price: new TextEditingController(start.price),
      shortCode: new TextEditingController(start.shortCode),
      image: new TextEditingController(start.imageUrl),
      prep: new TextEditingController(start.prep),
      imageService: new MenuImageService(controller.imagePorts),
      initialExtras: item ? MenuItemExtras.fromTags(item.tags) : new MenuItemExtras(),
    };
  });
  // Each row owns its text controllers. This list is the only record of them, so whoever takes a
  // row out must dispose it.
  const [optionRows, setOptionRows] = useState(() =>
    state.start.options.map((o) => new OptionRow(o.name, o.price)),
  );
  const [includeRows, setIncludeRows] = useState(() => state.start.includes.map((t) => new IncludeRow(t)));
  const [addOnRows, setAddOnRows] = useState(() =>
    state.start.addOns.map((a) => new AddOnRow(a.name, a.price)),
  );
  const [advancedOpen, setAdvancedOpen] = useState(state.start.advancedOpen);
  // True from the tap on the photo button until the flow ends, so it also covers the time spent in
  // the picker and the cropper.
  const [uploadingImage, setUploadingImage] = useState(false);
  // Replaced on submit only: a message stays under its field while the user types and goes at the
  // next attempt.
  const [errors, setErrors] = useState<FormErrors>({});
  // A ref and not state, because pickImage reads it after its awaits, when a value captured at the
  // tap would be out of date.
  const open = useRef(true);
  // The unmount cleanup below is created once and would see only the rows of the first render.
  // This ref gives it the current lists.
  const rows = useRef({ optionRows, includeRows, addOnRows });
  useEffect(() => {
    rows.current = { optionRows, includeRows, addOnRows };
  }, [optionRows, includeRows, addOnRows]);
  useEffect(() => {
    // Set again here because an effect can be run anew after its cleanup, and the ref would then
    // still say false.
    open.current = true;
    return () => {
      open.current = false;
      for (const c of [
        state.name,
        state.description,
        state.category,
        state.price,
        state.shortCode,
        state.image,
        state.prep,
      ])
        c.dispose();
      const r = rows.current;
      // Rows removed earlier are no longer in these lists; they were disposed when they were taken
      // out.
      for (const row of [...r.optionRows, ...r.includeRows, ...r.addOnRows]) row.dispose();
    };
  }, [state]);
  // The sheet takes 92% of this height, so 736 of 800. With a keyboard of 300 it moves up by 300
  // and is capped at 500, which keeps the save button above the keys.
  const screenHeight = useScreenHeight();
  const keyboard = useKeyboardInset();

  // Reads the controllers at the moment of the call, so typing needs no form state. Availability
  // has no control here and is passed on as it was when the sheet opened.
  const currentDraft = (): MenuFormDraft => ({
    name: state.name.text,
    description: state.description.text,
    category: state.category.text,
    price: state.price.text,
    shortCode: state.shortCode.text,
    imageUrl: state.image.text,
    prep: state.prep.text,
    isAvailable: state.start.isAvailable,
    options: optionRows.map((r) => ({ name: r.nameController.text, price: r.priceController.text })),
    includes: includeRows.map((r) => r.controller.text),
    addOns: addOnRows.map((r) => ({ name: r.nameController.text, price: r.priceController.text })),
    advancedOpen,
  });

  // The sheet closes only with a draft that passes validation. On an empty new form validateDraft
  // reports name, price and category, and the sheet stays open with those messages.
  const submit = () => {
    const d = currentDraft();
    const found = validateDraft(d, strings);
    // Set even when nothing was found, so messages for fields that have since been corrected
    // disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Result and draft come from the same snapshot, so a reopened sheet matches what was sent to
    // the save.
    route.close({ result: resultOf(d, state.initialExtras), draft: d });
  };

  // Skips validation, so an item can be deleted while the form is half filled. showMenuItemEditor
  // looks only at deleteRequested in this case; the blank values are there to complete the type
  // and are not saved.
  const requestDelete = () =>
    route.close({
      result: {
        name: '',
        description: '',
        category: '',
        price: 0,
        shortCode: null,
        imageUrl: '',
        isAvailable: false,
        preparationTimeMinutes: null,
        tags: [],
        deleteRequested: true,
      },
      draft: currentDraft(),
    });

  // The picker opens inside this tap: nothing may be awaited before it.
  const pickImage = async () => {
    setUploadingImage(true);
    try {
      const picked = await state.imageService.pickRawMenuImageBytes();
      // Null is a cancelled pick. After each wait the form may have been closed, so open is
      // checked again before going on; the finally block still runs on these returns.
      if (picked === null || !open.current) return;
      const cropped = await showSquareImageCropper(navigator, {
        imageBytes: picked.bytes,
        codec: controller.imagePorts.imageCodec,
        language,
      });
      if (cropped === undefined || !open.current) return;
      // A photo that cannot be made small enough throws a MenuImageException here. The outer catch
      // turns it into the "too large" text, and neither the upload nor the image field is reached.
      const dataUrl = await state.imageService.encodeMenuPhotoDataUrl(cropped);
      // Starts as the data URL, so a failed upload still leaves the picture on the item.
      let kept = dataUrl;
      let uploadFailed = false;
      // Has its own try because a failed upload does not end the flow: the photo is kept and only
      // the message differs.
      try {
        kept = await controller.uploadMenuImageDataUrl(dataUrl);
      } catch {
        uploadFailed = true;
      }
      // Closing the form has disposed the image controller, so a late upload must stop before
      // writing to it.
      if (!open.current) return;
      // FollowingPhotoBlock listens to this controller, so the tile shows the new picture at once,
      // and the next submit picks the address up from here.
      state.image.setText(kept);
      // Tells three cases apart: the upload threw, a hosted address came back, or the data URL
      // came back because no cloud is set up. The last is no failure and gets the "saved locally"
      // text.
      const outcome = photoOutcomeOf(kept, uploadFailed);
      navigator.showSnackBar(
        outcome === 'uploadFailed'
          ? strings.menuImageUploadWarning
          : outcome === 'uploaded'
            ? strings.menuImageUploaded
            : strings.menuImageSavedLocal,
      );
    } catch (error) {
      if (open.current) {
        navigator.showSnackBar(
          error instanceof MenuImageException ? strings.menuPhotoTooLarge : failureText(error),
        );
      }
    } finally {
      // Runs after success, cancel and failure alike, so the button does not stay busy. Once the
      // form has gone there is no state left to reset.
      if (open.current) setUploadingImage(false);
    }
  };

  return (
    <div
      data-testid="menu-item-editor"
      style={{
        height: Math.round(screenHeight * 0.92),
        marginBottom: keyboard,
        maxHeight: `calc(100dvh - ${keyboard}px)`,
        background: ZoColors.white,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '4px 16px 16px', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 8 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <ZoText
              text={item ? strings.menuEditItemTitle : strings.menuNewItemTitle}
              style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
            />
          </div>
          {item && <DangerIconButton tooltip={menuText(language, MenuTexts.delete)} onTap={requestDelete} />}
          <ZoIconButton
            icon={XIcon}
            tooltip={menuText(language, MenuTexts.close)}
            plain
            onTap={() => route.close()}
          />
        </div>
        <FollowingPhotoBlock
          name={state.name}
          category={state.category}
          image={state.image}
          extras={state.initialExtras}
          uploading={uploadingImage}
          addLabel={strings.menuAddPhoto}
          clearLabel={strings.menuClearImage}
          onAdd={() => void pickImage()}
          onClear={() => state.image.clear()}
        />
        <ZoField
          label={strings.itemName}
          hint={menuText(language, MenuTexts.nameHint)}
          controller={state.name}
          textInputAction="next"
          errorText={errors.name ?? null}
        />
        <ZoField
          label={strings.menuPrice}
          hint="0"
          controller={state.price}
          prefixIcon={CircleDollarSignIcon}
          keyboardType="decimal"
          inputFormatters={[filterPriceText]}
          errorText={errors.price ?? null}
        />
        <ZoField
          label={strings.shortCodeLabel}
          hint={strings.shortCodeAutoHint}
          controller={state.shortCode}
          prefixIcon={ZapIcon}
          keyboardType="number"
          inputFormatters={[ZoInputFormatters.digitsOnly]}
        />
        <CategoryField
          controller={state.category}
          categories={categories}
          language={language}
          errorText={errors.category}
          onChanged={() => {}}
        />
        <div style={{ height: 12 }} />
        <AdvancedMenuOptions
          strings={strings}
          language={language}
          descriptionController={state.description}
          prepController={state.prep}
          optionRows={optionRows}
          includeRows={includeRows}
          addOnRows={addOnRows}
          open={advancedOpen}
          onToggle={setAdvancedOpen}
          // A new variant starts without a price: the item's own, until one is typed.
          onAddOption={() => setOptionRows((r) => [...r, new OptionRow('', '')])}
          onRemoveOption={(i) =>
            setOptionRows((r) => {
              // The row leaves the list here, so the cleanup on unmount will no longer reach its
              // controllers. An index without a row disposes nothing and removes nothing.
              r[i]?.dispose();
              return r.filter((_, k) => k !== i);
            })
          }
          onAddInclude={() => setIncludeRows((r) => [...r, new IncludeRow('')])}
          onRemoveInclude={(i) =>
            setIncludeRows((r) => {
              r[i]?.dispose();
              return r.filter((_, k) => k !== i);
            })
          }
          onAddAddOn={() => setAddOnRows((r) => [...r, new AddOnRow('', '0')])}
          onRemoveAddOn={(i) =>
            setAddOnRows((r) => {
              // Filtering by position and not by content keeps other rows that hold the same text,
              // such as two add-ons still blank at '0'.
              r[i]?.dispose();
              return r.filter((_, k) => k !== i);
            })
          }
        />
      </div>
      <ZoStickyCTA>
        <ZoButton
          label={item ? strings.menuSaveItem : strings.menuCreateItem}
          icon={CheckIcon}
          size="lg"
          fullWidth
          onTap={submit}
        />
      </ZoStickyCTA>
    </div>
  );
}

/**
 * Shown only for an existing item. The icon is hidden from screen readers, so the tooltip also
 * serves as the button's accessible name. The 44 by 44 box gives the 22 px icon a larger area to
 * tap.
 */
function DangerIconButton({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Trash2Icon size={22} color={ZoColors.danger} aria-hidden="true" />
    </button>
  );
}
