// The category list, one category's page, and the rename and delete flows.
import CheckIcon from 'lucide-react/icons/check';
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import LayoutGridIcon from 'lucide-react/icons/layout-grid';
import PencilIcon from 'lucide-react/icons/pencil';
import PlusIcon from 'lucide-react/icons/plus';
import Trash2Icon from 'lucide-react/icons/trash-2';
import UtensilsIcon from 'lucide-react/icons/utensils';
import { useEffect, useRef, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, type NavigatorController, type RouteHandle } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoConfirmSheet, ZoField, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoEmptyState, ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import {
  _itemsInCategory,
  renameArgs,
  renameError,
  renameOthers,
  renameTarget,
  type MenuCategoryController,
} from './category_logic.ts';
import { canEditMenu, failureText } from './menu_editor_controller.ts';
import { confirmDeleteMenuItem, showMenuItemEditor, type MenuScreenContext } from './menu_item_editor.tsx';
import '../../core/localization/menu_texts.ts';
import '../../core/localization/outlet_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

const aspects = [AppAspect.menu, AppAspect.account, AppAspect.language] as const;

interface FlowContext {
  readonly navigator: NavigatorController;
  isShown(): boolean;
}

function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Asks for a new name and moves the category's items to it; answers the new name or none. */
export async function _renameCategoryFlow(
  context: FlowContext,
  controller: MenuCategoryController,
  name: string,
): Promise<string | null> {
  const language = controller.language;
  const strings = AppStrings.of(language);
  const others = renameOthers(controller.categories, name);
  const returned = await context.navigator.showModalBottomSheet<string>(
    (route) => (
      <ZoLanguageProvider language={language}>
        <RenameCategorySheet currentName={name} others={others} language={language} route={route} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: strings.renameCategoryTitle },
  );
  const next = renameTarget(returned, name);
  if (next === null) return null;
  const items = _itemsInCategory(controller, name);
  if (items.length === 0 || !context.isShown()) return null;
  const args = renameArgs(language, next);
  try {
    await controller.updateMenuItemsCategory(
      items.map((i) => i.id),
      args.categoryBn,
      args.category,
    );
  } catch (error) {
    // What was written stays; the failure is said rather than lost.
    if (context.isShown()) context.navigator.showSnackBar(failureText(error));
    return null;
  }
  if (!context.isShown()) return null;
  context.navigator.showSnackBar(strings.categoryRenamed);
  return next;
}

/** Moves the category's items to "General" after a confirmation; `onDone` runs after a move. */
export async function _deleteCategoryFlow(
  context: FlowContext,
  controller: MenuCategoryController,
  name: string,
  onDone?: () => void,
): Promise<void> {
  const strings = AppStrings.of(controller.language);
  const items = _itemsInCategory(controller, name);
  if (items.length === 0) return;
  ZoConfirmSheet.show(context.navigator, {
    title: strings.deleteCategoryTitle,
    message: strings.deleteCategoryDescription(items.length),
    confirmLabel: strings.deleteAction,
    isDanger: true,
    onConfirm: () => {
      void controller
        .updateMenuItemsCategory(
          items.map((i) => i.id),
          '',
          'General',
        )
        .then(
          () => {
            if (!context.isShown()) return;
            context.navigator.showSnackBar(strings.categoryDeleted);
            onDone?.();
          },
          (error: unknown) => {
            if (context.isShown()) context.navigator.showSnackBar(failureText(error));
          },
        );
    },
  });
}

export function RenameCategorySheet({
  currentName,
  others,
  language,
  route,
}: {
  currentName: string;
  others: readonly string[];
  language: AppLanguage;
  route: RouteHandle<string>;
}) {
  const strings = AppStrings.of(language);
  const [field] = useState(() => new TextEditingController(currentName));
  useEffect(() => () => field.dispose(), [field]);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const e = renameError(field.text, others, strings);
    if (e !== null) setError(e);
    else route.close(field.text.trim());
  };
  return (
    <div
      style={{ padding: '8px 18px calc(16px + env(safe-area-inset-bottom, 0px))' }}
      data-testid="rename-category-sheet"
    >
      <ZoText
        text={strings.renameCategoryTitle}
        style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
      />
      <ZoText text={strings.renameCategoryHint} style={{ fontSize: 13, color: ZoColors.muted }} />
      <div style={{ height: 12 }} />
      <ZoField
        label={strings.itemCategory}
        controller={field}
        autofocus
        errorText={error}
        onChanged={() => setError(null)}
      />
      <ZoButton label={strings.renameCategoryAction} icon={CheckIcon} size="md" fullWidth onTap={submit} />
    </div>
  );
}

function CategoryRow({
  name,
  count,
  mayEdit,
  strings,
  onOpen,
  onRename,
  onDelete,
}: {
  name: string;
  count: number;
  mayEdit: boolean;
  strings: AppStrings;
  onOpen: () => void;
  onRename: () => void;
  onDelete: () => void;
}) {
  return (
    <ZoCard padding={0}>
      <div
        role="button"
        tabIndex={0}
        data-testid="category-row"
        onClick={onOpen}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onOpen();
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', cursor: 'pointer' }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: ZoColors.blueTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ZoIconView icon={LayoutGridIcon} size={20} color={ZoColors.brand} />
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ZoText
            text={name}
            style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
          />
          <ZoText text={strings.categoryItemCount(count)} style={{ fontSize: 12, color: ZoColors.muted }} />
        </div>
        {mayEdit && (
          <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: 6 }}>
            <ZoIconButton icon={PencilIcon} tooltip={strings.renameCategoryAction} onTap={onRename} />
            <DangerIcon tooltip={strings.deleteAction} onTap={onDelete} />
          </span>
        )}
        <ZoIconView icon={ChevronRightIcon} size={20} color={ZoColors.muted} />
      </div>
    </ZoCard>
  );
}

function DangerIcon({ tooltip, onTap }: { tooltip: string; onTap: () => void }) {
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
        borderRadius: 10,
        border: `1px solid ${ZoColors.hairline}`,
        background: ZoColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Trash2Icon size={20} color={ZoColors.danger} aria-hidden="true" />
    </button>
  );
}

/** The list of categories, pushed by the drawer's Categories row. */
export function CategoryManagementScreen() {
  const controller = AppScope.useSelectMany<MenuCategoryController>(aspects);
  const read = AppScope.useRead<MenuCategoryController>();
  const navigator = useNavigator();
  const shown = useShown();
  const strings = AppStrings.of(controller.language);
  const mayEdit = canEditMenu(controller);
  const names = controller.categories;
  const context: FlowContext = { navigator, isShown: () => shown.current };
  return (
    <AppScaffold
      title={strings.menuActionCategories}
      back
      body={
        names.length === 0 ? (
          <ZoEmptyState
            title={strings.categoriesEmptyTitle}
            message={strings.categoriesEmptyMessage}
            icon={LayoutGridIcon}
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 16 }}>
            {names.map((name) => (
              <CategoryRow
                key={name}
                name={name}
                count={_itemsInCategory(controller, name).length}
                mayEdit={mayEdit}
                strings={strings}
                onOpen={() =>
                  void navigator.push(<CategoryDetailScreen categoryName={name} />, { label: name })
                }
                onRename={() => void _renameCategoryFlow(context, read, name)}
                onDelete={() => void _deleteCategoryFlow(context, read, name)}
              />
            ))}
          </div>
        )
      }
    />
  );
}

/** One category's items, with rename, delete and "Add Item" for owners and managers. */
export function CategoryDetailScreen({ categoryName }: { categoryName: string }) {
  const controller = AppScope.useSelectMany<MenuCategoryController>(aspects);
  const read = AppScope.useRead<MenuCategoryController>();
  const navigator = useNavigator();
  const shown = useShown();
  const [name, setName] = useState(categoryName);
  const language = controller.language;
  const strings = AppStrings.of(language);
  const mayEdit = canEditMenu(controller);
  const items = _itemsInCategory(controller, name);
  const flow: FlowContext = { navigator, isShown: () => shown.current };
  const editor: MenuScreenContext = { navigator, controller: read, isShown: () => shown.current };
  const closePage = () => {
    if (shown.current && navigator.canPop()) navigator.pop();
  };
  const rename = async () => {
    const next = await _renameCategoryFlow(flow, read, name);
    if (next !== null && shown.current) setName(next);
  };
  const remove = () => {
    if (_itemsInCategory(read, name).length === 0) return closePage();
    void _deleteCategoryFlow(flow, read, name, closePage);
  };
  return (
    <AppScaffold
      title={name}
      subtitle={strings.categoryItemCount(items.length)}
      back
      fixedHeader
      actions={
        mayEdit
          ? [
              <ZoIconButton
                key="rename"
                icon={PencilIcon}
                tooltip={strings.renameCategoryAction}
                onTap={() => void rename()}
              />,
              <DangerIcon key="delete" tooltip={strings.deleteAction} onTap={remove} />,
            ]
          : []
      }
      body={
        items.length === 0 ? (
          <ZoEmptyState
            title={strings.categoryItemsEmptyTitle}
            message={strings.categoryItemsEmptyMessage}
            icon={UtensilsIcon}
          />
        ) : (
          <ZoCard padding={0} clip css={{ marginBottom: 16 }}>
            {items.map((item, i) => (
              <CategoryItemRow
                key={item.id}
                item={item}
                first={i === 0}
                language={language}
                strings={strings}
                mayEdit={mayEdit}
                onEdit={() => void showMenuItemEditor(editor, { item })}
                onDelete={() => void confirmDeleteMenuItem(editor, item)}
              />
            ))}
          </ZoCard>
        )
      }
      stickyBar={
        mayEdit ? (
          <ZoStickyCTA>
            <ZoButton
              label={strings.menuNewButton}
              icon={PlusIcon}
              size="lg"
              fullWidth
              onTap={() => void showMenuItemEditor(editor, { presetCategory: name })}
            />
          </ZoStickyCTA>
        ) : undefined
      }
    />
  );
}

function CategoryItemRow({
  item,
  first,
  language,
  strings,
  mayEdit,
  onEdit,
  onDelete,
}: {
  item: MenuItem;
  first: boolean;
  language: AppLanguage;
  strings: AppStrings;
  mayEdit: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      data-testid="category-item-row"
      onClick={mayEdit ? onEdit : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        padding: '8px 12px',
        borderTop: first ? undefined : `1px solid ${ZoColors.hairline}`,
        cursor: mayEdit ? 'pointer' : 'default',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <ZoText
          text={item.localizedName(language)}
          style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
          maxLines={2}
          overflow="ellipsis"
        />
        <ZoText
          text={`${zoFormatCurrency(language, item.price)} · ${item.isAvailable ? strings.menuAvailable : strings.menuPaused}`}
          style={{ fontSize: 12, color: ZoColors.muted }}
        />
      </div>
      {mayEdit && (
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', gap: 6 }}>
          <ZoIconButton icon={PencilIcon} tooltip={strings.editMenuItem} onTap={onEdit} />
          <DangerIcon tooltip={strings.deleteAction} onTap={onDelete} />
        </span>
      )}
    </div>
  );
}
