// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoText, zoTextCss, type ZoStyle, type ZoTextOverflow } from '../../core/widgets/zo_text.tsx';
import { keptFor } from './stock_row_styles.ts';

afterEach(cleanup);

describe('the shared text styles of the stock table', () => {
  const cases: [string, ZoStyle, number | undefined, ZoTextOverflow | undefined][] = [
    ['a two-line name', { fontSize: 13.5, fontWeight: 600, color: ZoColors.ink }, 2, undefined],
    ['a one-line amount', { fontSize: 11.5, color: ZoColors.muted, tabular: true }, 1, undefined],
    ['a cut line', { fontSize: 12, letterSpacing: -0.2 }, 1, 'ellipsis'],
    ['a free text', { fontSize: 13, color: ZoColors.faint }, undefined, undefined],
  ];
  it.each(AppLanguage.values.flatMap((l) => cases.map((c) => [l.code, l, ...c] as const)))(
    '%s: %s is styled as ZoText styles it',
    (_, language, _name, style, maxLines, overflow) => {
      const { container } = render(
        <ZoLanguageProvider language={language}>
          <ZoText text="৳1,250" style={style} maxLines={maxLines} overflow={overflow} />
          <span style={zoTextCss(language, style, maxLines, overflow)}>৳1,250</span>
        </ZoLanguageProvider>,
      );
      const [text, plain] = [...container.querySelectorAll('span')];
      expect(plain!.style.cssText).not.toBe('');
      expect(plain!.style.cssText).toBe(text!.style.cssText);
    },
  );

  it('builds a value once for each key', () => {
    let builds = 0;
    const css = keptFor((size: number) => ({ fontSize: size, n: ++builds }));
    const first = css(12);
    expect(css(12)).toBe(first);
    expect(css(13)).not.toBe(first);
    expect(builds).toBe(2);
  });
});
