// The two reading pages of the hub. Their texts are English in both languages (only the page titles,
// set by the hub, follow the language). The maker's details are deployment settings.
import BadgeCheckIcon from 'lucide-react/icons/badge-check';
import BanIcon from 'lucide-react/icons/ban';
import BarChartIcon from 'lucide-react/icons/chart-column';
import Building2Icon from 'lucide-react/icons/building-2';
import ChefHatIcon from 'lucide-react/icons/chef-hat';
import CircleCheckIcon from 'lucide-react/icons/circle-check';
import CloudIcon from 'lucide-react/icons/cloud';
import CodeIcon from 'lucide-react/icons/code';
import DownloadIcon from 'lucide-react/icons/download';
import EyeOffIcon from 'lucide-react/icons/eye-off';
import GlobeIcon from 'lucide-react/icons/globe';
import InfoIcon from 'lucide-react/icons/info';
import LogOutIcon from 'lucide-react/icons/log-out';
import MailIcon from 'lucide-react/icons/mail';
import MapPinIcon from 'lucide-react/icons/map-pin';
import PackageIcon from 'lucide-react/icons/package';
import PhoneIcon from 'lucide-react/icons/phone';
import PrinterIcon from 'lucide-react/icons/printer';
import ScanLineIcon from 'lucide-react/icons/scan-line';
import ShieldCheckIcon from 'lucide-react/icons/shield-check';
import SparklesIcon from 'lucide-react/icons/sparkles';
import StarIcon from 'lucide-react/icons/star';
import StoreIcon from 'lucide-react/icons/store';
import Trash2Icon from 'lucide-react/icons/trash-2';
import UsersIcon from 'lucide-react/icons/users';
import ZapIcon from 'lucide-react/icons/zap';
import { Fragment, type ReactNode } from 'react';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { readBuildEnv } from '../../core/utils/build_env.ts';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoSectionHeader } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { settingsCard } from './settings_cards.tsx';

/** The maker's details, from the deployment; "—" where a value is not set. */
export interface MakerDetails {
  /**
   * Shown in the Developer row and in the last section title of the about page, and in the opening
   * sentence of the privacy policy.
   */
  readonly developer: string;
  /**
   * Used on both pages, as are the support address and the website. A change in the deployment
   * therefore reaches the about page's contact rows and the policy's contact section together.
   */
  readonly location: string;
  /**
   * Drawn as plain text, like the other details. The pages do not turn it into a link or check its
   * form, so it appears just as it was configured, apart from outer spaces.
   */
  readonly supportEmail: string;
  readonly website: string;
  /**
   * Appears on the about page alone; the contact section of the privacy policy lists mail, website
   * and location. The label there also presents it as a WhatsApp number, so the value should suit
   * both uses.
   */
  readonly phone: string;
}

/**
 * Reads the five settings through `read`, which by default is the build environment. Passing
 * another function gives fixed details without touching the environment. The result is a fresh
 * object on every call.
 */
export function makerDetailsFromEnv(read: (name: string) => string | undefined = readBuildEnv): MakerDetails {
  const value = (name: string) => {
    // An unset name gives undefined, which becomes an empty string before trimming, so unset and
    // blank values end up the same. For example '  Dhaka ' becomes 'Dhaka', and a value of three
    // spaces becomes an empty string.
    const v = (read(name) ?? '').trim();
    // Because the dash is filled in here, the pages can print every field without a check of their
    // own.
    return v === '' ? '—' : v;
  };
  // Each name is looked up by itself, so one missing setting leaves the other four intact. Vite by
  // default exposes only variables with the VITE_ prefix to client code, and puts their values
  // into the built files, so these must be details meant for the public.
  return {
    developer: value('VITE_MAKER_NAME'),
    location: value('VITE_MAKER_LOCATION'),
    supportEmail: value('VITE_MAKER_SUPPORT_EMAIL'),
    website: value('VITE_MAKER_WEBSITE'),
    phone: value('VITE_MAKER_PHONE'),
  };
}

/**
 * Used for the title, the Product row and the last section title of the about page, and for the
 * opening and the cloud service entry of the policy. The about page's introduction spells the name
 * out in its own text, so a rename has to change that sentence too.
 */
const PRODUCT = 'Zentaro';
/**
 * A fixed string, not taken from the build, so the version shown on the about page changes only
 * when this line is edited.
 */
const VERSION_TEXT = 'Restaurant POS for Bangladesh · v2.2.1';

/**
 * The style of secondary lines, such as descriptions, contact labels and the closing notes. One
 * object is shared by all of them, so it must not be changed in place; spread it into a new object
 * for a variation.
 */
const small = { fontSize: 12.5, color: ZoColors.muted } as const;
/**
 * The style of running text: the introduction, the policy paragraphs and the points. It is
 * slightly larger than `small` and uses the ink colour, so a passage meant to be read does not
 * look like a caption.
 */
const body = { fontSize: 13.5, height: 1.5, color: ZoColors.ink } as const;

/** English text whatever the view language: Bangla digits must not appear inside these pages. */
function English({ children }: { children: ReactNode }) {
  // React takes the nearest provider, so this one overrides the hub's language for its children
  // only. The page title is drawn outside and still follows the chosen language. The wrapper
  // translates nothing: the texts are already written in English.
  return <ZoLanguageProvider language={AppLanguage.en}>{children}</ZoLanguageProvider>;
}

/**
 * A coloured icon on a pale square of the same colour at 12 percent. The icon is half the square,
 * rounded: 36 gives 18, 44 gives 22 and 56 gives 28. The corner radius stays at 10 for every size,
 * and `flex: none` keeps the square from being squeezed by long text beside it.
 */
function Tile({ icon, color, size = 36 }: { icon: ZoIcon; color: string; size?: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: 10,
        background: zoAlpha(color, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <ZoIconView icon={icon} size={Math.round(size * 0.5)} color={color} />
    </div>
  );
}

/**
 * A one-pixel line with 10 pixels of space above and below. The inset moves only its left end, so
 * the line can start under the text of a row and not under its icon; 0 spans the full width, as in
 * the opening cards.
 */
function Divider({ inset = 0 }: { inset?: number }) {
  return <div style={{ height: 1, background: ZoColors.hairline, margin: `10px 0 10px ${inset}px` }} />;
}

/**
 * Puts a divider before every child except the first, so seven rows get six lines and an empty
 * list draws nothing. `children` must be a real array, because map is called on it; the callers
 * pass the result of a map.
 */
function Rows({ children, inset }: { children: ReactNode[]; inset: number }) {
  // The index is good enough as a key, since these lists are fixed while a page is shown and their
  // rows hold no state. The insets used on the pages are icon width plus the 12-pixel gap: 36 + 12
  // = 48, 28 + 12 = 40 and 20 + 12 = 32. Change the inset along with either of those sizes.
  return (
    <>
      {children.map((c, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider inset={inset} />}
          {c}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The section title of the about page, with a small muted icon in front. Its padding is the same
 * as in Heading, so sections on the two pages are spaced alike although the titles are drawn
 * differently.
 */
function IconHeader({ icon, title }: { icon: ZoIcon; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '18px 2px 8px' }}>
      <ZoIconView icon={icon} size={16} color={ZoColors.muted} />
      <ZoSectionHeader title={title} />
    </div>
  );
}

/**
 * Each entry is icon, colour, title and description, read by position. The last two are both
 * strings, so swapping them would compile and show the wrong text in bold. The title is also the
 * React key and must be unique. The list order is the order on screen.
 */
const FEATURES: readonly [ZoIcon, string, string, string][] = [
  [
    ZapIcon,
    ZoColors.warning,
    'Rush-ready ordering',
    'Take dine-in or takeaway orders in a simple 3-step flow with large touch targets.',
  ],
  [
    UsersIcon,
    ZoColors.brand,
    'Manager and waiter modes',
    'Managers control orders, reports, staff, menu and settings; waiters get a focused order flow.',
  ],
  [
    StoreIcon,
    ZoColors.success,
    'Online storefront and orders',
    'A customer ordering page brings in online orders while staff devices stay in sync.',
  ],
  [
    PrinterIcon,
    ZoColors.brand,
    'Kitchen copy and receipt printing',
    'Print kitchen tickets and receipts on Bluetooth or USB thermal printers.',
  ],
  [
    PackageIcon,
    ZoColors.emptyIcon,
    'Inventory and stock counts',
    'Track stock-in, counts, low-stock items, mismatches and daily movement.',
  ],
  [
    ScanLineIcon,
    ZoColors.brand,
    'AI-assisted setup',
    'Scan a menu card or an inventory receipt to fill menu and stock fields for review.',
  ],
  [
    BarChartIcon,
    ZoColors.danger,
    'Daily earnings and top items',
    'See daily and weekly sales, top dishes, service mix and exportable reports.',
  ],
];

/**
 * Title and description of each step. The number in the circle is not stored here; the page
 * derives it from the position, so moving or inserting a step renumbers the rest. Titles serve as
 * keys and must differ.
 */
const STEPS: readonly [string, string][] = [
  [
    'Set up the outlet',
    'A manager adds the profile, outlet identity, tables, staff roles, printer and cloud connection.',
  ],
  [
    'Add or scan the menu',
    'Add categories and dishes by hand, or scan a menu card and approve the suggested names, prices and categories.',
  ],
  [
    'Take orders fast',
    'Dine-in, takeaway and online orders are accepted, prepared, printed and served from the order queue.',
  ],
  [
    'Close the day clearly',
    'Inventory counts, earnings, top items, online order performance and backup-ready reports close the day.',
  ],
];

/**
 * Each name is both the label of a chip and its React key, so a name may appear only once. The
 * chips wrap onto further lines, so the list can grow without a change to the layout.
 */
const TECH = [
  'TypeScript',
  'React',
  'SQLite',
  'WebAssembly',
  'Service worker',
  'WebSocket',
  'ESC/POS printing',
  'Bangla fonts',
  'REST API',
];

/**
 * The default for `maker` is evaluated on each render that gets no prop, so the settings are read
 * again each time. When a caller passes the details, the environment is not read at all.
 */
export function AboutUsPage({ maker = makerDetailsFromEnv() }: { maker?: MakerDetails }) {
  // Built inside the component because the values depend on `maker`. No row is left out when a
  // setting is missing; it shows the dash from makerDetailsFromEnv. The labels are the React keys,
  // so they must stay different from each other.
  const contacts: [ZoIcon, string, string][] = [
    [BadgeCheckIcon, 'Product', PRODUCT],
    [Building2Icon, 'Developer', maker.developer],
    [MapPinIcon, 'Location', maker.location],
    [MailIcon, 'Support Email', maker.supportEmail],
    [GlobeIcon, 'Website', maker.website],
    [PhoneIcon, 'Phone / WhatsApp', maker.phone],
  ];
  // settingsCard is called as a function, not used as an element, so each card's content is an
  // argument and the card becomes part of this page's own output. Texts sit beside their icons in
  // boxes with `minWidth: 0`, which lets a flex item shrink below its content's natural width, so
  // long values do not have to push the row wider than the card. With no developer set, the last
  // section title ends in the dash.
  return (
    <English>
      <div data-testid="about-page" style={{ paddingTop: 4 }}>
        {settingsCard(
          <div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <Tile icon={ChefHatIcon} color={ZoColors.brand} size={56} />
              <div>
                <ZoText text={PRODUCT} style={{ fontSize: 20, fontWeight: 800, color: ZoColors.ink }} />
                <ZoText text={VERSION_TEXT} style={small} />
              </div>
            </div>
            <Divider />
            <ZoText
              style={body}
              text="Zentaro is a mobile-first point of sale for mid-range and street-side restaurants. Owners, managers and waiters use it on Android phones during rush hours, often one-handed, in bright light and on budget devices, and it keeps ordering, printing, inventory, online orders and daily reporting fast, obvious and local."
            />
          </div>,
        )}
        <IconHeader icon={StarIcon} title="Key Features" />
        {settingsCard(
          <Rows inset={48}>
            {FEATURES.map(([icon, color, title, text]) => (
              <div key={title} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                <Tile icon={icon} color={color} />
                <div style={{ minWidth: 0 }}>
                  <ZoText text={title} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }} />
                  <ZoText text={text} style={small} />
                </div>
              </div>
            ))}
          </Rows>,
        )}
        <IconHeader icon={InfoIcon} title="How It Works" />
        {settingsCard(
          <Rows inset={40}>
            {STEPS.map(([title, text], i) => (
              <div key={title} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                <div
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    background: ZoColors.brand,
                    color: ZoColors.white,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 700,
                    flex: 'none',
                  }}
                >
                  {i + 1}
                </div>
                <div style={{ minWidth: 0 }}>
                  <ZoText text={title} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }} />
                  <ZoText text={text} style={small} />
                </div>
              </div>
            ))}
          </Rows>,
        )}
        <IconHeader icon={CodeIcon} title="Built With" />
        {settingsCard(
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {TECH.map((t) => (
              <span
                key={t}
                style={{
                  padding: '4px 10px',
                  borderRadius: 14,
                  background: ZoColors.wash,
                  fontSize: 12.5,
                  color: ZoColors.ink,
                }}
              >
                {t}
              </span>
            ))}
          </div>,
        )}
        <IconHeader icon={Building2Icon} title={`${PRODUCT} by ${maker.developer}`} />
        {settingsCard(
          <Rows inset={32}>
            {contacts.map(([icon, label, value]) => (
              <div key={label} style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
                <ZoIconView icon={icon} size={20} color={ZoColors.emptyIcon} />
                <div style={{ minWidth: 0 }}>
                  <ZoText text={label} style={small} />
                  <ZoText text={value} style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }} />
                </div>
              </div>
            ))}
          </Rows>,
        )}
        <div style={{ textAlign: 'center', padding: '18px 0 8px' }}>
          <ZoText text="Made for the restaurants of Bangladesh." style={small} />
        </div>
      </div>
    </English>
  );
}

/**
 * The plain section title of the policy, without an icon. The section number is part of the text
 * that is passed in, so inserting or removing a section means renumbering the ones after it by
 * hand.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: '18px 2px 8px' }}>
      <ZoText text={text} style={{ fontSize: 15, fontWeight: 600, color: ZoColors.ink }} />
    </div>
  );
}

/**
 * `children` is typed as a single string, so the body must be plain JSX text. JSX joins indented
 * lines with one space and decodes entities such as &apos;, so a paragraph written over several
 * lines arrives as one string. Putting an expression in the middle of the text would turn the
 * children into an array and fail the type check.
 */
function Sub({ title, children }: { title: string; children: string }) {
  return (
    <div>
      <ZoText text={title} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }} />
      <ZoText text={children} style={body} />
    </div>
  );
}

/**
 * An icon with one passage of text, under the same single-string rule as Sub. A lone expression
 * such as {maker.website} also fits, because JSX drops the line breaks and indentation around it.
 * Icon and colour carry meaning in the policy: a green check marks what data is used for, a red
 * ban sign what is not done with it.
 */
function Point({ icon, color, children }: { icon: ZoIcon; color: string; children: string }) {
  // Aligned to the top, so the icon stays beside the first line when the text wraps.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <ZoIconView icon={icon} size={18} color={color} />
      <ZoText text={children} style={body} />
    </div>
  );
}

/**
 * Stacks its children with a 12-pixel gap and no lines between them, unlike Rows. The type asks
 * for an array, which JSX supplies only for two or more children, so the sections with a single
 * paragraph pass their ZoText straight to settingsCard.
 */
function Paragraphs({ children }: { children: ReactNode[] }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>;
}

/**
 * Shares `maker` and its default with the about page, so both show the same details when neither
 * gets the prop. The date under the title and the one in the closing line are separate literals,
 * and a revision of the policy has to keep them in step.
 */
export function PrivacyPolicyPage({ maker = makerDetailsFromEnv() }: { maker?: MakerDetails }) {
  // Most sections are written out as fixed JSX children, which need no keys. The third-party list
  // is mapped from an inline array instead, so its titles act as keys. That array mixes icons and
  // strings without a tuple type, so TypeScript sees each part as a union, and the casts to ZoIcon
  // and string rely on the order icon, title, text. A new entry must keep that order, because the
  // casts would hide a mistake from the compiler.
  return (
    <English>
      <div data-testid="privacy-page" style={{ paddingTop: 4 }}>
        {settingsCard(
          <div>
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              <Tile icon={ShieldCheckIcon} color={ZoColors.success} size={44} />
              <div>
                <ZoText
                  text="Privacy Policy"
                  style={{ fontSize: 18, fontWeight: 800, color: ZoColors.ink }}
                />
                <ZoText text="Last updated: May 25, 2026" style={small} />
              </div>
            </div>
            <Divider />
            <ZoText
              style={body}
              text={`${PRODUCT} is built by ${maker.developer} for restaurants and their staff. This policy covers the manager app, the waiter app, the online storefront, the AI scan features, the inventory tools and cloud sync.`}
            />
          </div>,
        )}
        <Heading text="1. Information We Collect" />
        {settingsCard(
          <Paragraphs>
            <Sub title="Account Information">
              Your name, phone number, e-mail address, your sign-in account&apos;s profile, role and
              restaurant or outlet access, used to sign you in and to show the right manager or waiter
              experience. We never receive an account password.
            </Sub>
            <Sub title="Restaurant & Operational Data">
              The menu, tables, orders, kitchen copy status, receipts, staff actions, stock records and
              counts, mismatch reports, sales and report history needed to run the outlet.
            </Sub>
            <Sub title="Customer Order Details">
              Names, phone numbers, addresses, notes, payment methods and statuses that customers give for
              online, takeaway and delivery orders. Collect only what the order needs.
            </Sub>
            <Sub title="AI Scan Images">
              Menu cards, receipts and stock documents sent to the cloud for extraction. The result is shown
              for review before it changes the menu or the stock.
            </Sub>
            <Sub title="Device & App Data">
              Device identifiers, private device tokens, printer preferences, language, display size, theme,
              app version, sync status and troubleshooting logs.
            </Sub>
          </Paragraphs>,
        )}
        <Heading text="2. How We Use Your Information" />
        {settingsCard(
          <Paragraphs>
            <Point icon={CircleCheckIcon} color={ZoColors.success}>
              To sign staff in and link each device to its restaurant, outlet and role.
            </Point>
            <Point icon={CircleCheckIcon} color={ZoColors.success}>
              To take, accept, print and update orders during rush hours.
            </Point>
            <Point icon={CircleCheckIcon} color={ZoColors.success}>
              To sync menu, order, stock, staff and report data across devices and the storefront.
            </Point>
            <Point icon={CircleCheckIcon} color={ZoColors.success}>
              To turn menu-card and stock images into suggestions that you approve or edit.
            </Point>
            <Point icon={CircleCheckIcon} color={ZoColors.success}>
              To produce daily and weekly reports, top-item summaries, mismatch reports and backup data for
              owners.
            </Point>
            <Point icon={BanIcon} color={ZoColors.danger}>
              We do NOT sell, rent, or share your data with third-party advertisers.
            </Point>
            <Point icon={BanIcon} color={ZoColors.danger}>
              We do NOT use restaurant, staff, or customer order data for third-party advertising.
            </Point>
          </Paragraphs>,
        )}
        <Heading text="3. Data Storage & Security" />
        {settingsCard(
          <Paragraphs>
            <Sub title="Local Storage">
              Operational data lives in a local SQLite database and settings in the device&apos;s preference
              store, so core work goes on when the internet is slow or missing.
            </Sub>
            <Sub title="Cloud Storage">
              With cloud sync, online ordering, the storefront or backups on, data travels over HTTPS to our
              cloud, where each restaurant and outlet is kept apart by its tenant identity.
            </Sub>
            <Sub title="Tokens and Secrets">
              Secrets and payment credentials stay on the server. The app keeps only the private device tokens
              it needs, hidden from the ordinary settings screens.
            </Sub>
          </Paragraphs>,
        )}
        <Heading text="4. Third-Party Services" />
        {settingsCard(
          <Rows inset={32}>
            {[
              [
                CloudIcon,
                `${PRODUCT} Cloud Backend`,
                'Used for sync, online storefronts, online orders, notifications, reports, backups and device authorization.',
              ],
              [
                SparklesIcon,
                'AI Scan Processing',
                'Used only when you scan menu cards, receipts or stock documents; it returns suggested fields for staff review.',
              ],
            ].map(([icon, title, text]) => (
              <div key={title as string} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
                <ZoIconView icon={icon as ZoIcon} size={20} color={ZoColors.brand} />
                <div style={{ minWidth: 0 }}>
                  <ZoText
                    text={title as string}
                    style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
                  />
                  <ZoText text={text as string} style={small} />
                </div>
              </div>
            ))}
          </Rows>,
        )}
        <Heading text="5. Your Rights & Choices" />
        {settingsCard(
          <Paragraphs>
            <Point icon={Trash2Icon} color={ZoColors.brand}>
              Local data: managers can clear the device cache or wipe restaurant data from the settings where
              those actions exist.
            </Point>
            <Point icon={LogOutIcon} color={ZoColors.warning}>
              Account or cloud deletion: ask our support to delete your account or cloud data.
            </Point>
            <Point icon={EyeOffIcon} color={ZoColors.emptyIcon}>
              Cloud sync choices: work can stay local where the setup allows; storefronts, multi-device sync,
              AI scanning and backups need the cloud.
            </Point>
            <Point icon={DownloadIcon} color={ZoColors.success}>
              Exports and reports: authorised users can review or export sales and stock reports.
            </Point>
          </Paragraphs>,
        )}
        <Heading text="6. Restaurant Owner Responsibility" />
        {settingsCard(
          <ZoText
            style={body}
            text="Owners decide which customer details their staff collect and for how long. They must tell customers, collect only what is needed and follow the rules that apply to the restaurant."
          />,
        )}
        <Heading text="7. Children's Privacy" />
        {settingsCard(
          <ZoText
            style={body}
            text="The app is meant for authorised restaurant staff, not for children. Information a child submitted can be reviewed and removed on request."
          />,
        )}
        <Heading text="8. Changes to This Policy" />
        {settingsCard(
          <ZoText
            style={body}
            text={
              'Changes revise the "Last updated" date at the top. Significant changes are announced in the app or by our support.'
            }
          />,
        )}
        <Heading text="9. Contact Us" />
        {settingsCard(
          <Paragraphs>
            <ZoText
              style={body}
              text="For privacy questions, support requests, account deletion, or restaurant data review, contact us:"
            />
            <Point icon={MailIcon} color={ZoColors.brand}>
              {maker.supportEmail}
            </Point>
            <Point icon={GlobeIcon} color={ZoColors.brand}>
              {maker.website}
            </Point>
            <Point icon={MapPinIcon} color={ZoColors.brand}>
              {maker.location}
            </Point>
          </Paragraphs>,
        )}
        <div style={{ textAlign: 'center', padding: '18px 0 8px' }}>
          <ZoText text="This Privacy Policy is effective as of May 25, 2026." style={small} />
        </div>
      </div>
    </English>
  );
}
