import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppLanguage } from '../../localization/app_language.ts';
import { ZoLanguageProvider } from '../zo_language.tsx';
import { NavigatorController, NavigatorProvider } from '../navigation.tsx';

/** Renders `ui` the way the app does: a language and a navigator above it. */
export function renderKit(
  ui: ReactElement,
  options: { language?: AppLanguage; navigator?: NavigatorController; history?: boolean } = {},
): RenderResult & { navigator: NavigatorController; first: () => HTMLElement } {
  const navigator = options.navigator ?? new NavigatorController();
  const wrap = (node: ReactNode) => (
    <ZoLanguageProvider language={options.language ?? AppLanguage.en}>
      <NavigatorProvider controller={navigator} history={options.history ?? false}>
        {node}
      </NavigatorProvider>
    </ZoLanguageProvider>
  );
  const result = render(wrap(ui));
  // The first element the view drew, inside the navigator's base layer.
  const first = () => result.container.firstElementChild?.firstElementChild as HTMLElement;
  return { ...result, rerender: (next: ReactNode) => result.rerender(wrap(next)), navigator, first };
}

/** A CSS colour as the browser reports it (rgb(...)), for comparing with palette hex values. */
export function rgb(hex: string): string {
  const h = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
