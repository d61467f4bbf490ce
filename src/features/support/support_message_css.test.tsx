// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { MemoryLogger } from '../../platform/logger.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { SupportChatController } from './support_chat_controller.ts';
import { SupportChatOverlay } from './support_chat_overlay.tsx';
import { cssDeclarations, supportMessageCss } from './support_message_css.ts';

// The last test leaves its tree mounted, so this is what clears the page between tests;
// inlineStyle unmounts what it renders by itself.
afterEach(cleanup);

/** The declarations of the rules of `selectors` in `css`, later rules over earlier ones, as a style. */
function ruleStyle(css: string, selectors: string[]): Record<string, string> {
  // The element is never put in the page. It only serves as a parser, so a rule and an inline
  // style are compared after the same normalising of colours and shorthands.
  const el = document.createElement('div');
  for (const selector of selectors) {
    // Selectors hold characters with a meaning in a regular expression, such as the dot, so they
    // are escaped to match literally.
    const escaped = selector.replace(/[.>*+?^${}()|[\]\\]/g, '\\$&');
    // Matching from the start of a line keeps ".support-msg-box" from also finding the rule of
    // ".support-msg-mine > .support-msg-box". A selector can have two rules, one for layout and
    // one for text, and matchAll yields both in sheet order. The pattern relies on each rule
    // standing on one line with single spaces inside the braces.
    const found = [...css.matchAll(new RegExp(`(?:^|\\n)${escaped} \\{ ([^}]*) \\}`, 'g'))];
    expect(found.length, selector).toBeGreaterThan(0);
    // Appending to cssText parses the whole again, so a later value of a property replaces an
    // earlier one. For "own text" the box rule sets the ink colour first and the second selector
    // then turns it white. This follows list order, not specificity, so base selectors must come
    // first.
    for (const f of found) el.style.cssText += f[1]!;
  }
  return styleOf(el);
}

function styleOf(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  // The indexed names are the parsed longhands: "padding: 8px 12px" is read back as padding-top
  // and its three siblings.
  for (let i = 0; i < el.style.length; i++) {
    const name = el.style.item(i);
    out[name] = el.style.getPropertyValue(name);
  }
  return out;
}

function inlineStyle(language: AppLanguage, view: ReactElement, pick: (root: HTMLElement) => HTMLElement) {
  const { container, unmount } = render(<ZoLanguageProvider language={language}>{view}</ZoLanguageProvider>);
  // The style is copied into a plain object before unmounting, so the result no longer depends on
  // the rendered element.
  const style = styleOf(pick(container));
  unmount();
  return style;
}

const first = (tag: string) => (root: HTMLElement) => root.querySelector<HTMLElement>(tag)!;

describe('the panel rules draw the rows as the kit views did inline', () => {
  const cases: {
    name: string;
    selectors: string[];
    view: ReactElement;
    pick: (r: HTMLElement) => HTMLElement;
  }[] = [
    {
      name: 'sender',
      selectors: ['.support-msg-sender'],
      view: <ZoText text="Support" style={{ fontSize: 11, color: ZoColors.muted }} />,
      pick: first('span'),
    },
    {
      name: 'time',
      selectors: ['.support-msg-time'],
      view: <ZoText text="8:00 AM" style={{ fontSize: 10.5, color: ZoColors.muted }} />,
      pick: first('span'),
    },
    {
      name: 'assistant text',
      selectors: ['.support-msg-box'],
      view: <ZoText text="Hi" style={{ fontSize: 13.5, color: ZoColors.ink, height: 1.4 }} />,
      pick: first('span'),
    },
    {
      name: 'own text',
      selectors: ['.support-msg-box', '.support-msg-mine > .support-msg-box'],
      view: <ZoText text="Hi" style={{ fontSize: 13.5, color: ZoColors.white, height: 1.4 }} />,
      pick: first('span'),
    },
    {
      name: 'button',
      selectors: ['.support-msg-action'],
      view: <ZoButton label="Open" variant="accent" size="sm" onTap={() => undefined} />,
      pick: first('button'),
    },
    {
      name: 'button label',
      selectors: ['.support-msg-action-label'],
      view: <ZoButton label="Open" variant="accent" size="sm" onTap={() => undefined} />,
      pick: first('button span'),
    },
  ];
  // The text now sits in its box directly: the box keeps its own display and layout, and takes on
  // the text's font, size, line height and colour.
  const inBox = new Set(['assistant text', 'own text']);
  // Each of the six cases runs once per language, because fonts and line heights can differ by
  // language. The code is added as "lang" to give the test title something readable.
  test.each(
    AppLanguage.values.flatMap((language) => cases.map((c) => ({ ...c, language, lang: language.code }))),
  )('$name in $lang', ({ name, language, selectors, view, pick }) => {
    const inline = inlineStyle(language, view, pick);
    const rule = ruleStyle(supportMessageCss(language), selectors);
    // Guards against picking an element with hardly any inline style, which toMatchObject would
    // accept without proving anything.
    expect(Object.keys(inline).length).toBeGreaterThan(3);
    if (inBox.has(name)) {
      delete inline['display'];
      delete inline['min-width'];
      // A subset match, since the box also has padding, border and wrapping that the kit's text
      // view lacks. The padding check below shows that the layout rule was merged in too.
      expect(rule).toMatchObject(inline);
      expect(rule['padding-top']).toBe('8px');
    } else {
      // Sender, time and button rules must match exactly, so an extra declaration fails as much as
      // a missing one.
      expect(rule).toEqual(inline);
    }
  });

  // Plain numbers gain "px" except for unitless properties, strings pass through unchanged, and
  // the capital W of WebkitLineClamp yields the leading dash of the vendor prefix.
  test.each<[Record<string, string | number>, string]>([
    [
      { fontSize: 11, lineHeight: 1.4, fontWeight: 700 },
      'font-size: 11px; line-height: 1.4; font-weight: 700;',
    ],
    [{ padding: '0 12px', WebkitLineClamp: 2 }, 'padding: 0 12px; -webkit-line-clamp: 2;'],
  ])('declarations of %j', (css, want) => {
    expect(cssDeclarations(css)).toBe(want);
  });
});

describe('the rows in Bangla', () => {
  test('texts, times and buttons show Bangla digits; the button still acts', async () => {
    const chat = new SupportChatController(new FakeClock(), new MemoryLogger());
    const links: string[] = [];
    chat.attachHost({
      mounted: true,
      controller: () => ({
        accountDisplayName: 'Rina',
        realtime: { isConnected: true, sendMessage: () => Promise.resolve(true) },
        cloudApi: {
          fetchSupportChatHistory: () =>
            Promise.resolve([
              {
                id: 'a1',
                role: 'assistant',
                senderName: 'Support 2',
                text: 'Table 4 has 2 orders',
                createdAt: '2025-05-07T03:05:00Z',
                actions: [{ label: 'Table 4', target: 'tab:orders' }],
              },
            ]),
          sendSupportChatMessage: () => Promise.resolve({}),
        },
      }),
      showChatPanel: () => ({ remove: () => undefined }),
      showTour: () => null,
    });
    chat.deepLinkHandler = (t) => void links.push(t);
    chat.open();
    // The history is awaited before rendering because the queries below are synchronous and do not
    // wait for a row to appear.
    await act(async () => chat.loadHistory());
    render(
      <ZoLanguageProvider language={AppLanguage.bn}>
        <SupportChatOverlay chat={chat} language={() => AppLanguage.bn} />
      </ZoLanguageProvider>,
    );
    const row = screen.getByTestId('chat-message');
    expect(row.textContent).toContain('Support ২');
    expect(row.textContent).toContain('Table ৪ has ২ orders');
    // 03:05 UTC is 9:05 in Dhaka.
    expect(row.textContent).toContain('৯:০৫ AM');
    // The button is found by its label with Bangla digits, while the target handed to the link
    // handler stays as it was sent. The tap also closes the chat.
    act(() => screen.getByRole('button', { name: 'Table ৪' }).click());
    expect(chat.isOpen).toBe(false);
    expect(links).toEqual(['tab:orders']);
  });
});
