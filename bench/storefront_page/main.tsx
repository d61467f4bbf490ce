// The page the storefront media benchmark drives in Chromium: the media page over a cloud stand-in
// whose public information lists a logo and five hero photos served from this page's own origin.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { registerCloudMediaOrigin } from '../../src/core/utils/cloud_media_origin.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { HeroMediaPage, type HeroMediaCloud } from '../../src/features/settings/hero_media_page.tsx';
import type { JsonObject } from '../../src/models/cloud_record_readers.ts';
import { AccountRole } from '../../src/models/order_enums.ts';
import { WebImageCodec } from '../../src/platform/web/web_image_codec.ts';
import { WebImagePicker } from '../../src/platform/web/web_image_picker.ts';
import { PrinterRuntimeState } from '../../src/services/printer_runtime_state.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

/**
 * One instance serves all the runs, since what differs between them comes from the cloud object
 * built for each mount. The two logo setters resolve without storing anything.
 */
class BenchController extends ChangeNotifier {
  language = AppLanguage.en;
  role = AccountRole.owner;
  realRole = AccountRole.owner;
  accountId = 'bench';
  imagePorts = { imagePicker: new WebImagePicker(), imageCodec: new WebImageCodec() };
  orders = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems = [];
  inventoryItems = [];
  inventorySummary = null;
  suppliers = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  printerState = new PrinterRuntimeState();
  dashboardSummary = null;
  loggedIn = true;
  serverConfig = null;
  appUpdate = null;
  chatbotConfig = null;
  setLogoUrl = () => Promise.resolve();
  setLogoBitmapUrl = () => Promise.resolve();
  diagnostic = (_line: string) => {};
}

registerCloudMediaOrigin(() => location.origin);
const controller = new BenchController();
const host = document.getElementById('root')!;
let root: Root | null = null;

/**
 * Answers the outlet information from a fixed object, so a run costs no request for it, only those
 * for the pictures. The run number must not repeat within a page load: the driver's offsets of 0,
 * 100, 1000 and 2000 keep its series of at most nine runs apart.
 */
function cloud(withMedia: boolean, run: number): HeroMediaCloud {
  // Each run asks for its own addresses: the pictures are fetched and decoded again.
  const at = (name: string) => `${location.origin}/${name}.jpg?run=${run}`;
  const info: JsonObject = withMedia
    ? {
        data: {
          logoUrl: at('logo'),
          galleryImages: [1, 2, 3, 4, 5].map((i) => at(`hero-${i}`)),
          videoUrl: null,
        },
      }
    : { data: { galleryImages: [] } };
  // Uploads and updates reject when called, so a run that reached one would get an error instead
  // of a made-up success.
  const none = () => Promise.reject(new Error('not used'));
  return {
    fetchCustomerOutletInfo: () => Promise.resolve(info),
    uploadOutletLogo: none,
    updateOutletLogo: none,
    uploadOutletImage: none,
    deleteOutletImage: none,
    uploadOutletVideo: none,
    updateOutletMedia: none,
  };
}

/** The pictures are in and decoded (or there are none), and the sections are drawn. */
function ready(pictures: number): boolean {
  // Without this check the run with no media would pass on a blank document, where zero images
  // equal the expected zero and every holds for an empty list.
  if (document.querySelector('[data-testid="hero-photos"]') === null) return false;
  const imgs = [...document.querySelectorAll('img')];
  // A failed image also reports complete, but its natural width is 0, so both tests are needed.
  // The count spans the whole document and must match exactly.
  return imgs.length === pictures && imgs.every((i) => i.complete && i.naturalWidth > 0);
}

const benchApi = {
  async firstPaint(withMedia: boolean, runs: number, offset: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      root?.unmount();
      root = null;
      // Lets the removal of the previous page be painted before the clock starts, so its cost
      // stays out of the sample.
      await painted();
      const t0 = performance.now();
      root = createRoot(host);
      root.render(
        <AppScope controller={controller}>
          <ZoLanguageProvider language={controller.language}>
            <NavigatorProvider controller={new NavigatorController()} history={false}>
              <HeroMediaPage
                outletId="bench"
                cloudApi={cloud(withMedia, offset + i)}
                cloudBaseUrl={location.origin}
              />
            </NavigatorProvider>
          </ZoLanguageProvider>
        </AppScope>,
      );
      // Six is the logo plus five hero photos, and must change together with the list in cloud.
      await waitFor(() => ready(withMedia ? 6 : 0));
      out.push((await painted()) - t0);
    }
    return out;
  },
};

// The driver's page.evaluate callbacks cannot see module scope, so they reach the runs through
// window.
(window as Window & { __bench?: typeof benchApi }).__bench = benchApi;
