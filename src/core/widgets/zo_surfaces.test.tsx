// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import InboxIcon from 'lucide-react/icons/inbox';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../localization/app_language.ts';
import { ZoMoney, ZoText } from './zo_text.tsx';
import {
  ZoBrandMark,
  ZoCard,
  ZoEmptyState,
  ZoMicroLabel,
  ZoStatStrip,
  ZoStatusBadge,
  ZoUnifiedTopNav,
  zoStatusKindText,
} from './zo_surfaces.tsx';
import { renderKit, rgb } from './testing/render_kit.tsx';

describe('ZoText and ZoMoney', () => {
  test('Table 12 shows Table ১২ in Bangla, in Noto Sans Bengali with at least 1.36 line height', () => {
    // The style asks for line height 1.2 and spacing -0.2, values that Bangla text must not keep:
    // the height is raised to 1.36 and the spacing reset to 0.
    renderKit(<ZoText text="Table 12" style={{ fontSize: 14, height: 1.2, letterSpacing: -0.2 }} />, {
      language: AppLanguage.bn,
    });
    const el = screen.getByText('Table ১২');
    expect(el.style.fontFamily).toContain('Noto Sans Bengali');
    expect(el.style.lineHeight).toBe('1.36');
    expect(el.style.letterSpacing).toBe('0px');
  });

  test('in English the text keeps its digits and gets Inter', () => {
    renderKit(<ZoText text="Table 12" style={{ height: 1.2 }} />);
    const el = screen.getByText('Table 12');
    // Checking the start of the list, quotes included, shows that Inter is the first choice and
    // not merely one of the fallbacks.
    expect(el.style.fontFamily.startsWith('"Inter"')).toBe(true);
    // The raised line height belongs to Bangla only, so the requested 1.2 stays.
    expect(el.style.lineHeight).toBe('1.2');
  });

  test('one line with an ellipsis', () => {
    renderKit(<ZoText text="Long" maxLines={1} overflow="ellipsis" />);
    expect(screen.getByText('Long').style.textOverflow).toBe('ellipsis');
  });

  // A whole amount shows no decimals (1234 gives ৳1,234), while a fraction is filled up to two
  // (1234.5 gives ৳1,234.50). The Bangla row changes the digits but still groups them by
  // thousands.
  test.each([
    [AppLanguage.en, 1234.5, '৳1,234.50'],
    [AppLanguage.en, 1234, '৳1,234'],
    [AppLanguage.bn, 1234567.5, '৳১,২৩৪,৫৬৭.৫০'],
  ])('ZoMoney in %s of %d', (language, amount, text) => {
    renderKit(<ZoMoney amount={amount} style={{ fontSize: 14 }} />, { language });
    // getByText throws when nothing matches, so finding the element is the real check.
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('ZoCard', () => {
  test('padded off ignores the padding; clip off lets the child overflow', () => {
    // Both props are given on purpose: `padded={false}` has to win over the explicit 24.
    const { first } = renderKit(
      <ZoCard padding={24} padded={false}>
        x
      </ZoCard>,
    );
    const card = first();
    expect(card.style.padding).toBe('0px');
    expect(card.style.overflow).toBe('visible');
    expect(card.style.borderRadius).toBe('6px');
    // The style object reports colours in rgb form, so the expected hex value is converted before
    // comparing.
    expect(card.style.border).toBe(`1px solid ${rgb('#ECEEF2')}`);
  });

  test('padding defaults to 10; clip cuts the child', () => {
    const { first } = renderKit(<ZoCard clip>x</ZoCard>);
    const card = first();
    expect(card.style.padding).toBe('10px');
    expect(card.style.overflow).toBe('hidden');
  });
});

describe('ZoStatStrip', () => {
  test('five cells in three columns make a row of three and a row of two', () => {
    // Five cells cut by three give the slices 0 to 2 and 3 to 4.
    const cells = ['a', 'b', 'c', 'd', 'e'].map((l, i) => ({ label: l, value: String(i) }));
    const { container } = renderKit(<ZoStatStrip title="Today" cells={cells} columns={3} />);
    const rows = container.querySelectorAll('[data-stat-row]');
    expect(rows).toHaveLength(2);
    expect(rows[0]?.children).toHaveLength(3);
    expect(rows[1]?.children).toHaveLength(2);
    // A zero basis with equal growth lets the two cells of the short row take half the width each,
    // instead of a third.
    expect((rows[1]?.children[0] as HTMLElement).style.flex).toBe('1 1 0px');
  });
});

describe('ZoUnifiedTopNav', () => {
  test('a blank subtitle shows no subtitle line; no trailing views leave no gap', () => {
    // The subtitle is spaces only, so it is trimmed to nothing and counts as absent.
    const { first } = renderKit(<ZoUnifiedTopNav title="Orders" subtitle="   " />);
    expect(screen.getByText('Orders')).toBeTruthy();
    const row = first();
    // Only the text column remains: the leading and trailing blocks carry their own gaps, so
    // neither leaves a spacer behind.
    expect(row.children).toHaveLength(1);
    expect(row.children[0]?.children).toHaveLength(1);
  });

  test('with a background colour the texts are white', () => {
    renderKit(
      <ZoUnifiedTopNav
        title="Tables"
        subtitle="3 free"
        backgroundColor="#2F4FE0"
        trailing={[<span key="a">A</span>]}
      />,
    );
    // The nav does not paint the colour itself; being given one only switches the title and
    // subtitle to white.
    expect(screen.getByText('Tables').style.color).toBe(rgb('#FFFFFF'));
    expect(screen.getByText('3 free').style.color).toBe(rgb('#FFFFFF'));
  });
});

describe('labels', () => {
  test('ZoEmptyState in Bangla with an empty Bangla message shows the English one', () => {
    // The Bangla message is an empty string, not a missing one, and must still give way to the
    // English text.
    renderKit(<ZoEmptyState title="Quiet" message="Nothing yet" messageBn="" icon={InboxIcon} />, {
      language: AppLanguage.bn,
    });
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  test('ZoStatusBadge keeps ASCII digits in Bangla and takes its kind colours', () => {
    // The badge prints its text without the digit conversion other labels go through, so "12"
    // stays ASCII even though the font and spacing follow the language.
    renderKit(<ZoStatusBadge text="Late · 12 min" kind="late" />, { language: AppLanguage.bn });
    const badge = screen.getByText('Late · 12 min');
    expect(badge.style.background).toBe(rgb('#FBE5E6'));
    expect(badge.style.color).toBe(rgb('#D8434A'));
    expect(badge.style.letterSpacing).toBe('0px');
    expect(zoStatusKindText('late')).toBe('ZoStatusKind.late');
  });

  test('ZoMicroLabel spaces letters in English but not in Bangla, and turns digits Bangla', () => {
    const { rerender } = renderKit(<ZoMicroLabel text="TODAY 12" />);
    // The spacing is a plain number in the style, which React writes out in pixels.
    expect(screen.getByText('TODAY 12').style.letterSpacing).toBe('0.48px');
    rerender(<ZoMicroLabel text="TODAY 12" />);
    renderKit(<ZoMicroLabel text="আজ 12" />, { language: AppLanguage.bn });
    expect(screen.getByText('আজ ১২').style.letterSpacing).toBe('0px');
  });

  test('the brand mark is a blue square with radius 0.26 of its size', () => {
    const { first } = renderKit(<ZoBrandMark size={35} />);
    const mark = first();
    expect(mark.style.width).toBe('35px');
    // 0.26 times 35 is 9.1.
    expect(mark.style.borderRadius).toBe('9.1px');
    expect(mark.style.background).toBe(rgb('#2F4FE0'));
    // The bolt is 0.58 times 35, which is 20.3 on paper but 20.299999999999997 in floating point.
    // The size is passed on unrounded, so the attribute shows exactly that.
    expect(mark.querySelector('svg')?.getAttribute('width')).toBe('20.299999999999997');
  });
});
