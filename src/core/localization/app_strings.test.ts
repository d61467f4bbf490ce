/*
 * Checks the whole set of interface texts in both languages, first as a table and then through the
 * methods that build texts from values. The name lists in the test data drive the table checks, so
 * a text added to a group must be added there too. Both `AppStrings` objects are read by name
 * through `read`, which lets one test run over every listed member. The later groups fix the exact
 * wording, and with it the choice of digits, plurals and fallbacks.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { AppStrings } from './app_strings.ts';
import { fixedBangla, methodMemberNames, textMemberNames } from './app_strings_test_data.ts';
import { menuTexts } from './menu_texts.ts';
import { orderSheetTexts } from './order_sheet_texts.ts';
import { orderTexts } from './order_texts.ts';
import { outletTexts } from './outlet_texts.ts';
import { reportTexts } from './report_texts.ts';
import { settingsTexts } from './settings_texts.ts';
import { shellOverlayTexts } from './shell_overlay_texts.ts';
import { shellTexts } from './shell_texts.ts';
import { stockTexts } from './stock_texts.ts';
import { supportTexts } from './support_texts.ts';

// Every group, as the app holds them once all have loaded (importing a group installs it).
const appTextTable = {
  ...orderTexts,
  ...orderSheetTexts,
  ...menuTexts,
  ...stockTexts,
  ...reportTexts,
  ...settingsTexts,
  ...outletTexts,
  ...shellTexts,
  ...shellOverlayTexts,
  ...supportTexts,
};

const bn = AppStrings.of(AppLanguage.bn);
const en = AppStrings.of(AppLanguage.en);
/**
 * The cast through `unknown` lets a plain string serve as a key; a name that does not exist gives
 * undefined instead of a compile error.
 */
const read = (s: AppStrings, name: string): unknown => (s as unknown as Record<string, unknown>)[name];

/**
 * The complete list of texts that are the same in both languages. Translating one of them, or
 * leaving another in English, fails the tests below until this list is changed.
 */
const ENGLISH_ONLY = [
  'facebookBotDisabled',
  'facebookBotConnected',
  'facebookBotNotConnected',
  'facebookMessengerBot',
  'facebookTokenSavedAs',
  'facebookPageId',
  'facebookPageName',
  'facebookWebhookUrl',
  'facebookLoginTitle',
  // Stock item detail and the stock-in line titles stay English.
  'noSupplierChoice',
  'detailOnHand',
  'detailLowAlert',
  'detailUnitCost',
  'detailStockValue',
  'detailMovementChart',
  'detailRecentMovement',
  'detailNoMovements',
  'detailChartEmpty',
  'detailStockIn',
  'movementRestock',
  'movementUsage',
  'movementWaste',
  'movementCorrection',
  'stockInLineTitle',
  'stockInNameHint',
];

const allTextNames = Object.values(textMemberNames).flat();
const allMethodNames = Object.values(methodMemberNames).flat();

describe('completeness', () => {
  test('the lists name each text member and method once', () => {
    // The lower bounds catch texts removed from the groups and the lists together, which the
    // comparison of the two would not notice.
    expect(allTextNames.length).toBeGreaterThanOrEqual(478);
    // A set drops repeats, so a name listed twice makes it smaller than the list.
    expect(new Set(allTextNames).size).toBe(allTextNames.length);
    expect(allMethodNames.length).toBeGreaterThanOrEqual(47);
    expect(new Set(allMethodNames).size).toBe(allMethodNames.length);
  });

  test('no text group repeats a name of another group', () => {
    const groups = [
      orderTexts,
      orderSheetTexts,
      menuTexts,
      stockTexts,
      reportTexts,
      settingsTexts,
      outletTexts,
      shellTexts,
      shellOverlayTexts,
      supportTexts,
    ];
    // Spreading groups into one object lets a later group overwrite a name silently. Groups of 3
    // and 4 names that share one would give 6 keys against a total of 7.
    const total = groups.reduce((n, g) => n + Object.keys(g).length, 0);
    expect(Object.keys(appTextTable)).toHaveLength(total);
  });

  // Both sides are sorted, so the order of groups and names does not matter, but a missing or
  // extra name on either side fails.
  test('the table holds exactly the listed text members', () => {
    expect(Object.keys(appTextTable).sort()).toEqual([...allTextNames].sort());
  });

  test.each(allTextNames)('%s is a non-empty text in both languages', (name) => {
    const b = read(bn, name);
    const e = read(en, name);
    expect(typeof b).toBe('string');
    expect(typeof e).toBe('string');
    expect((b as string).trim()).not.toBe('');
    expect((e as string).trim()).not.toBe('');
  });

  test.each(allMethodNames)('%s is a method', (name) => {
    expect(typeof read(en, name)).toBe('function');
  });

  test('a text member cannot be assigned', () => {
    expect(() => {
      // The cast removes the compile-time check, so the runtime has to refuse. Modules run in
      // strict mode, where writing to a read-only property throws instead of being ignored.
      (en as unknown as Record<string, string>).printFailed = 'x';
    }).toThrow(TypeError);
    expect(en.printFailed).toBe('Print failed');
  });
});

describe('choosing a text', () => {
  test('Bangla in Bangla, English otherwise, both held as constants', () => {
    expect(bn.printBillAction).toBe('বিল প্রিন্ট');
    expect(en.printBillAction).toBe('Bill');
    expect(AppStrings.of(AppLanguage.en).language).toBe(AppLanguage.en);
  });

  // Identity matters here, not equal content: React compares memo inputs by reference, so a new
  // object from each call would make such views render again.
  test('one value per language, so views memoised on it keep their render', () => {
    expect(AppStrings.of(AppLanguage.en)).toBe(en);
    expect(AppStrings.of(AppLanguage.bn)).toBe(bn);
    expect(bn).not.toBe(en);
  });

  test.each(ENGLISH_ONLY)('%s shows the same English text in the Bangla interface', (name) => {
    expect(read(bn, name)).toBe(read(en, name));
    // The pattern admits only Latin letters, digits, spaces, dots and hyphens, so two equal Bangla
    // texts could not pass as English-only.
    expect(read(en, name)).toMatch(/^[A-Za-z0-9 .-]+$/);
  });

  // The reverse of the check above: it collects the texts that are equal in both languages and
  // expects nothing beyond the list. Texts without a Latin letter are left out, since a text of
  // symbols or digits may rightly be the same in both.
  test('the English-only labels are exactly those', () => {
    const same = allTextNames.filter(
      (n) => read(bn, n) === read(en, n) && /[A-Za-z]/.test(read(en, n) as string),
    );
    expect(same.sort()).toEqual([...ENGLISH_ONLY].sort());
  });

  test.each(Object.entries(fixedBangla))('%s keeps its given Bangla text', (name, text) => {
    expect(read(bn, name)).toBe(text);
  });

  // Texts with a given Bangla wording are exempt, because that wording may hold Latin letters; the
  // English-only names are exempt for the same reason.
  test('Bangla texts written for this app use no Latin letters', () => {
    const own = allTextNames.filter((n) => !(n in fixedBangla) && !ENGLISH_ONLY.includes(n));
    // Guards the check itself: if the filter let almost nothing through, the empty result expected
    // below would prove nothing.
    expect(own.length).toBeGreaterThan(150);
    const withLatin = own.filter((n) => /[A-Za-z]/.test(read(bn, n) as string));
    expect(withLatin).toEqual([]);
  });

  test('every Bangla text is in NFC and is not the English text', () => {
    for (const name of allTextNames) {
      const b = read(bn, name) as string;
      // NFC writes some Bangla letters, such as the one in "নয়", as a base letter plus a dot
      // sign. A text typed with the single code point looks the same on screen but fails here.
      expect(b.normalize('NFC')).toBe(b);
      // The second argument puts the member's name in the failure message, since one test covers
      // all names.
      if (!ENGLISH_ONLY.includes(name)) expect(b, name).not.toBe(read(en, name));
    }
  });

  test('the two-line empty-orders message keeps its line break', () => {
    expect(en.quietOrdersMessage.split('\n')).toEqual([
      'New orders show up here — online orders ping automatically.',
      'You can also start one yourself.',
    ]);
    expect(bn.quietOrdersMessage.split('\n')).toHaveLength(2);
  });

  // The two wordings differ in meaning: the English promises sending after reconnecting, the
  // Bangla says nothing can be sent until a refresh. Both are fixed as they are, so aligning one
  // with the other fails here.
  test('the offline hint of the support chat keeps its own Bangla wording', () => {
    expect(en.supportChatOfflineHint).toBe('Offline — messages will be sent once reconnected.');
    expect(bn.supportChatOfflineHint).toBe('অফলাইন — বার্তা রেফ্রেশ না হওয়া পর্যন্ত পাঠানো যাবে না।');
  });
});

describe('digits in method texts', () => {
  // Each number in a text is converted, also where there are two, as in "২/৫". Zero is shown as a
  // digit and not left out.
  test('counts go through Bangla digits in Bangla', () => {
    expect(bn.tableLabel(12)).toBe('টেবিল ১২');
    expect(en.tableLabel(12)).toBe('Table 12');
    expect(bn.auditOrderRef(1200)).toBe('অর্ডার #১২০০');
    expect(bn.staffActiveCount(2, 5)).toBe('২/৫ জন সক্রিয়');
    expect(en.staffActiveCount(2, 5)).toBe('2 of 5 active');
    expect(bn.unreadCountLabel(3)).toBe('৩ অপঠিত');
    expect(bn.tablesOccupiedFree(4, 8)).toBe('● ৪ টি ব্যস্ত · ○ ৮ টি খালি');
    expect(en.tablesOccupiedFree(4, 8)).toBe('● 4 occupied · ○ 8 free');
    expect(bn.orderStatusLate(12)).toBe('দেরি · ১২ মিনিট');
    expect(bn.showMoreItems(2)).toBe('+২ আরও');
    expect(bn.pendingCountLabel(0)).toBe('০ টি অপেক্ষমাণ');
  });

  test('a negative count keeps its sign', () => {
    expect(bn.tableCountLabel(-3)).toBe('-৩ টি টেবিল');
    expect(en.tableCountLabel(-3)).toBe('-3 tables');
  });

  // These arguments are texts, not numbers, yet their digits are converted too: "#A12" becomes
  // "#A১২" while the letter stays. The search text is also trimmed before it is quoted, so "  T12
  // " appears as "T12".
  test('sequence, version and search text become Bangla digits, other characters stay', () => {
    expect(bn.kotPrinted('#A12')).toBe('#A১২-এর কিচেন প্রিন্ট হয়েছে');
    expect(en.kotPrinted('#A12')).toBe('KOT printed for #A12');
    expect(bn.ticketPrinted('#7')).toBe('#৭-এর টিকেট প্রিন্ট হয়েছে');
    expect(bn.tokenPrinted('#7')).toBe('#৭-এর টোকেন প্রিন্ট হয়েছে');
    expect(bn.billPrinted('#7')).toBe('#৭-এর বিল প্রিন্ট হয়েছে');
    expect(en.billPrinted('#7')).toBe('Bill printed for #7');
    expect(bn.appUpdateAvailableMessage('2.4.1')).toBe('Plovix ২.৪.১ ইনস্টল করার জন্য প্রস্তুত।');
    expect(en.appUpdateAvailableMessage('2.4.1')).toBe('Plovix 2.4.1 is ready to install.');
    expect(en.noOrderSearchResultsMessage('  T12 ')).toBe('No orders found for "T12".');
    expect(bn.noOrderSearchResultsMessage('T12')).toBe('"T১২" দিয়ে কোনো অর্ডার পাওয়া যায়নি।');
  });

  // These are exceptions to the rule above; passing them through the digit conversion would fail
  // here. In `countedOf` the Bangla sentence also names the total first: 3 of 10 reads "10 ... 3".
  test('four counted texts keep ASCII digits in Bangla', () => {
    expect(bn.salesOfLastDays(1)).toBe('শেষ 1 দিনের সেলস');
    expect(en.salesOfLastDays(1)).toBe('Sales of last 1 days');
    expect(bn.finishCount(3)).toBe('গণনা শেষ করুন · 3');
    expect(en.finishCount(3)).toBe('Finish count · 3');
    expect(bn.countedOf(3, 10)).toBe('10 টির মধ্যে 3 গণনা হয়েছে');
    expect(en.countedOf(3, 10)).toBe('3 of 10 counted');
    expect(bn.menuDeletedBulk(12)).toBe('12 টি মেনু আইটেম মুছে ফেলা হয়েছে');
    expect(en.menuDeletedBulk(12)).toBe('12 menu items deleted');
  });

  // With zero or less the separator goes as well as the number, so no dangling "·" remains.
  test.each([0, -2])('finishCount(%i) has no number', (done) => {
    expect(en.finishCount(done)).toBe('Finish count');
    expect(bn.finishCount(done)).toBe('গণনা শেষ করুন');
  });

  // Addresses, names, codes and error texts must stay readable as entered, so their digits are not
  // converted.
  test('inserted values stay as given in both languages', () => {
    expect(bn.connectedTo('192.168.1.50:9100')).toBe('192.168.1.50:9100 কানেক্টেড হয়েছে');
    expect(en.connectedTo('192.168.1.50:9100')).toBe('Connected to 192.168.1.50:9100');
    expect(bn.orderTakenBy('Rahim 2')).toBe('Rahim 2 নিয়েছেন');
    expect(en.orderTakenBy('Rahim 2')).toBe('by Rahim 2');
    expect(bn.couldNotCreateOrder('Error 500')).toBe('অর্ডার তৈরি করা যায়নি: Error 500');
    expect(en.couldNotCreateOrder('Error 500')).toBe('Could not create order: Error 500');
    expect(bn.noItemForCode('42')).toBe('কোড #42-এর কোনো আইটেম নেই');
    expect(en.noItemForCode('42')).toBe('No item for code #42');
    expect(bn.menuDeleteDescription('Kacchi 1')).toBe(
      'Kacchi 1 মেনু থেকে সরানো হবে এবং ভবিষ্যৎ API রেসপন্সে থাকবে না।',
    );
    expect(en.menuDeleteDescription('Kacchi 1')).toBe(
      'Kacchi 1 will be removed from the admin app and future API responses.',
    );
    // Both rules meet in one text: the order reference keeps its "7", while the minutes, a count,
    // turn into "১২".
    expect(bn.orderWaitingMinutes('#A7', 12)).toBe('অর্ডার #A7 · ১২ মিনিট অপেক্ষায়');
    expect(en.orderWaitingMinutes('#A7', 12)).toBe('Order #A7 waiting 12m');
    expect(bn.stockInCostPerUnit('কেজি')).toBe('খরচ / কেজি');
    expect(en.stockInCostPerUnit('kg')).toBe('Cost / kg');
  });
});

describe('English plurals', () => {
  // Only exactly 1 takes the singular; 0 and -1 both read "items".
  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
    [-1, '-1 items'],
  ])('categoryItemCount(%i) is %s', (count, text) => {
    expect(en.categoryItemCount(count)).toBe(text);
  });

  test.each([
    ['menuScanPages', 1, 'Scan 1 page'],
    ['menuScanPages', 3, 'Scan 3 pages'],
    ['scanReviewDone', 1, 'Updated 1 item'],
    ['scanReviewDone', 4, 'Updated 4 items'],
    ['scanReviewCount', 1, 'Review 1 change'],
    ['scanReviewCount', 2, 'Review 2 changes'],
    ['stockScanNewItems', 1, '1 new item will be added'],
    ['stockScanNewItems', 0, '0 new items will be added'],
    ['deleteCategoryDescription', 1, '1 item will move to "General".'],
    ['deleteCategoryDescription', 5, '5 items will move to "General".'],
  ] as const)('%s(%i) is %s', (name, count, text) => {
    // The cast gives the methods picked by name one common signature. It vanishes at run time, so
    // the call still has `en` as its `this`.
    expect((en[name] as (n: number) => string)(count)).toBe(text);
  });

  // The three numbers are page, page total and items added. Only the last decides the ending, so
  // page 2 of 3 with one item reads "1 item added".
  test('menuScanPageDone puts the ending on the items added', () => {
    expect(en.menuScanPageDone(2, 3, 1)).toBe('Menu scan: page 2 of 3 — 1 item added');
    expect(en.menuScanPageDone(2, 3, 0)).toBe('Menu scan: page 2 of 3 — 0 items added');
    expect(bn.menuScanPageDone(2, 3, 1)).toBe('মেনু স্ক্যান: পৃষ্ঠা ২/৩ — ১ টি আইটেম যোগ হয়েছে');
    expect(en.menuScanPageFailed(1, 2)).toBe('Menu scan: page 1 of 2 could not be read');
    expect(bn.menuScanPageFailed(1, 2)).toBe('মেনু স্ক্যান: পৃষ্ঠা ১/২ পড়া যায়নি');
  });

  // Unlike the methods above, these use one fixed noun for every count, so "1 items" is the
  // expected text here. The rows `menuDeletedBulk` and `salesOfLastDays` also keep the ASCII 1 in
  // Bangla.
  test.each([
    ['notificationSummaryTitle', 'You have 1 notifications', '১ টি নোটিফিকেশন'],
    ['orderItemsCount', '1 items', '১ আইটেম'],
    ['tableCountLabel', '1 tables', '১ টি টেবিল'],
    ['itemsBelowParAlert', '1 items below par', '১ টি আইটেম পার-এর নিচে'],
    ['suppliersCount', '1 suppliers', '১ টি সাপ্লায়ার'],
    ['menuDeletedBulk', '1 menu items deleted', '1 টি মেনু আইটেম মুছে ফেলা হয়েছে'],
    ['salesOfLastDays', 'Sales of last 1 days', 'শেষ 1 দিনের সেলস'],
  ] as const)('%s keeps its plural noun for a count of 1', (name, english, bangla) => {
    expect((en[name] as (n: number) => string)(1)).toBe(english);
    expect((bn[name] as (n: number) => string)(1)).toBe(bangla);
  });

  // The noun is the same for 1 and 2. The space before "টি" differs between texts ("৩ টি", "৩টি")
  // and is part of the wording that is compared.
  test('Bangla counted texts have no plural form', () => {
    expect(bn.categoryItemCount(1)).toBe('১ টি আইটেম');
    expect(bn.categoryItemCount(2)).toBe('২ টি আইটেম');
    expect(bn.scanReviewDone(3)).toBe('৩টি আইটেম আপডেট হয়েছে');
    expect(bn.scanReviewCount(3)).toBe('পর্যালোচনা করুন — ৩টি পরিবর্তন');
    expect(bn.stockScanNewItems(3)).toBe('৩টি নতুন আইটেম যুক্ত হবে');
    expect(bn.menuScanPages(3)).toBe('৩ টি পৃষ্ঠা স্ক্যান করুন');
    expect(bn.deleteCategoryDescription(3)).toBe('৩ টি আইটেম "General" ক্যাটাগরিতে চলে যাবে।');
  });
});

describe('sources and channels', () => {
  // The label is found by the source's `name`, given either in an object or as a bare string. The
  // Messenger source stays in Latin letters in Bangla, unlike the "chatbot" channel below.
  test.each([
    ['localLan', 'Legacy LAN', 'লিগ্যাসি LAN'],
    ['cloud', 'Cloud / web', 'ক্লাউড / ওয়েব'],
    ['facebookMessenger', 'Messenger', 'Messenger'],
    ['desktopPos', 'Desktop POS', 'ডেস্কটপ POS'],
    ['manual', 'Manual', 'ম্যানুয়াল'],
  ] as const)('orderSourceLabel of %s', (name, english, bangla) => {
    expect(en.orderSourceLabel({ name })).toBe(english);
    expect(bn.orderSourceLabel({ name })).toBe(bangla);
    expect(en.orderSourceLabel(name)).toBe(english);
  });

  test('an unknown source reads like a cloud order', () => {
    expect(en.orderSourceLabel({ name: 'fax' })).toBe('Cloud / web');
  });

  // The match is exact, so "Storefront" with a capital falls back to "Manager", as does an empty
  // channel. "toString" is a name every plain object inherits; a bare property lookup would find
  // that function instead of falling back.
  test.each([
    ['storefront', 'Website', 'ওয়েবসাইট'],
    ['chatbot', 'Messenger', 'মেসেঞ্জার'],
    ['qr', 'Table QR', 'টেবিল QR'],
    ['waiter', 'Waiter', 'ওয়েটার'],
    ['counter', 'Counter', 'কাউন্টার'],
    ['Storefront', 'Manager', 'ম্যানেজার'],
    ['', 'Manager', 'ম্যানেজার'],
    ['toString', 'Manager', 'ম্যানেজার'],
  ])('channelLabel of "%s"', (channel, english, bangla) => {
    expect(en.channelLabel(channel)).toBe(english);
    expect(bn.channelLabel(channel)).toBe(bangla);
  });
});

describe('VAT label', () => {
  // A rate that is not above zero, NaN included, gives the bare label. Whole rates show no
  // decimals and others are rounded to one: 7.46 becomes 7.5. 0.04 is above zero, so it still
  // shows a percentage, rounded to "0.0".
  test.each([
    [0, 'VAT', 'ভ্যাট'],
    [-5, 'VAT', 'ভ্যাট'],
    [Number.NaN, 'VAT', 'ভ্যাট'],
    [5, 'VAT (5%)', 'ভ্যাট (৫%)'],
    [15, 'VAT (15%)', 'ভ্যাট (১৫%)'],
    [7.5, 'VAT (7.5%)', 'ভ্যাট (৭.৫%)'],
    [7.46, 'VAT (7.5%)', 'ভ্যাট (৭.৫%)'],
    [0.04, 'VAT (0.0%)', 'ভ্যাট (০.০%)'],
  ])('vatLabelWithPercent(%d)', (rate, english, bangla) => {
    expect(en.vatLabelWithPercent(rate)).toBe(english);
    expect(bn.vatLabelWithPercent(rate)).toBe(bangla);
  });
});
