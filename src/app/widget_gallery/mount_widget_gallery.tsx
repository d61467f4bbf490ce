import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../core/theme/fonts.css';
import '../../core/theme/global.css';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { NavigatorProvider } from '../../core/widgets/navigation.tsx';
import type { AvatarDropdownController } from '../../core/widgets/zo_global_top_bar.tsx';
import { WidgetGallery } from './widget_gallery.tsx';

const printerConnected = { connected: true, equals: (o: unknown) => o === printerConnected };

/** A stand-in for the controller: just what the top bar's avatar menu reads. */
class GalleryController extends ChangeNotifier implements AvatarDropdownController {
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
  printerState = printerConnected;
  dashboardSummary = null;
  loggedIn = true;
  role = 'manager';
  realRole = 'manager';
  accountId = 'gallery';
  serverConfig = null;
  appUpdate = null;
  chatbotConfig = null;
  accountDisplayName = 'rahim uddin';
  constructor(public language: AppLanguage) {
    super();
  }
  updateLanguage(language: AppLanguage): void {
    this.language = language;
    this.notifyListeners();
  }
  logOut(): void {
    this.accountDisplayName = '';
    this.notifyListeners();
  }
}

function GalleryRoot({ controller }: { controller: GalleryController }) {
  const language = AppScope.useSelect<GalleryController>('language').language;
  const [, rerender] = useState(0);
  return (
    <ZoLanguageProvider language={language}>
      <NavigatorProvider>
        <WidgetGallery
          onLanguage={(l) => {
            controller.updateLanguage(l);
            rerender((n) => n + 1);
          }}
        />
      </NavigatorProvider>
    </ZoLanguageProvider>
  );
}

/** Shows the widget gallery in `el` (for screenshots); returns a function that removes it again. */
export function mountWidgetGallery(el: HTMLElement, language: AppLanguage = AppLanguage.en): () => void {
  const controller = new GalleryController(language);
  const root = createRoot(el);
  root.render(
    <StrictMode>
      <AppScope controller={controller}>
        <GalleryRoot controller={controller} />
      </AppScope>
    </StrictMode>,
  );
  return () => root.unmount();
}

/**
 * Covers the page with the gallery (the browser tests' entry): hides the app's root and mounts the
 * gallery in its own element, once. `language` is "bn" or "en" (default).
 */
export function showWidgetGallery(language?: string): void {
  if (document.getElementById('widget-gallery-root')) return;
  document.getElementById('root')?.style.setProperty('display', 'none');
  const el = document.createElement('div');
  el.id = 'widget-gallery-root';
  document.body.append(el);
  mountWidgetGallery(el, AppLanguage.parse(language, AppLanguage.en));
}
