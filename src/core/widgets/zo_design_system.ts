// The design system's controls in one import. Each lives in its own file, so a screen that imports
// from here still bundles only the controls it uses.
export * from './zo_language.tsx';
export * from './zo_text.tsx';
export * from './zo_icon.tsx';
export * from './zo_source_icon.tsx';
export * from './zo_surfaces.tsx';
export * from './zo_buttons.tsx';
export * from './zo_charts.tsx';
export * from './text_editing_controller.ts';
export {
  zoIsBn,
  zoPick,
  zoLocaleTag,
  zoFontFamily,
  zoFormatCurrency,
  zoFormatNumber,
  zoSafeTextStyle,
  zoSafeStrutStyle,
  zoSafeTextHeightBehavior,
} from '../localization/zo_formatting.ts';
