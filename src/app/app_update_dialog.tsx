import DownloadIcon from 'lucide-react/icons/download';
import MonitorDownIcon from 'lucide-react/icons/monitor-down';
import { useState } from 'react';
import type { AppModelSource } from '../app_scope/app_model.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import { isServiceWorkerUpdate } from '../core/constants/app_update_sources.ts';
import { alertText, alertTexts } from '../core/localization/alert_texts.ts';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import { ZoColors } from '../core/theme/app_theme.ts';
import { PopScope, useRoute, type NavigatorController } from '../core/widgets/navigation.tsx';
import { ZoSpinner } from '../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../core/widgets/zo_text.tsx';
import type { AppUpdateInfo } from '../models/admin_records.ts';
import '../core/localization/shell_overlay_texts.ts';

export interface AppUpdateDialogController extends AppModelSource {
  readonly language: AppLanguage;
  readonly appUpdateStatus?: string | undefined;
  readonly appUpdateError?: string | null | undefined;
  startAppUpdate(update: AppUpdateInfo): Promise<void>;
  dismissAppUpdate(update: AppUpdateInfo): Promise<void>;
}

/** The small grey label of a required update. */
export function UpdateBadge({ text }: { text: string }) {
  return (
    <span
      data-testid="update-badge"
      style={{
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 4,
        background: ZoColors.wash,
        border: `1px solid ${ZoColors.hairline}`,
        fontSize: 11,
        fontWeight: 500,
        color: ZoColors.ink,
      }}
    >
      {text}
    </span>
  );
}

/** Opens the dialog; a required update cannot be closed by a tap outside or the back action. */
export function openAppUpdateDialog(navigator: NavigatorController, update: AppUpdateInfo): Promise<void> {
  return navigator
    .showDialog(() => <AppUpdateDialog update={update} />, {
      barrierDismissible: !update.required,
      label: 'App update',
    })
    .then(() => undefined);
}

export function AppUpdateDialog({ update }: { update: AppUpdateInfo }) {
  const c = AppScope.useOf<AppUpdateDialogController>();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const strings = AppStrings.of(c.language);
  const bn = c.language === AppLanguage.bn;
  const notes = update.releaseNotes.trim();
  const status = (c.appUpdateStatus ?? '').trim();
  const shownError = (error ?? c.appUpdateError ?? '').trim();
  const notice = isServiceWorkerUpdate(update)
    ? alertText(alertTexts.webUpdateNotice, bn)
    : strings.appUpdateAndroidNotice;

  const later = async () => {
    await c.dismissAppUpdate(update);
    route.close();
  };
  const updateNow = async () => {
    setBusy(true);
    setError(null);
    await c.startAppUpdate(update);
    const failure = readError(c);
    if (failure === null) {
      route.close();
      return;
    }
    setBusy(false);
    setError(failure);
  };

  return (
    <PopScope canPop={!update.required}>
      <div data-testid="app-update-dialog" style={{ padding: '20px 20px 16px', maxWidth: 440 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            style={{
              width: 38,
              height: 38,
              flex: 'none',
              borderRadius: 10,
              background: ZoColors.wash,
              border: `1px solid ${ZoColors.hairline}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MonitorDownIcon size={22} color={ZoColors.ink} aria-hidden="true" />
          </span>
          <ZoText
            text={strings.appUpdateAvailableTitle}
            style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 14 }}>
          <ZoText
            text={strings.appUpdateAvailableMessage(update.versionName)}
            style={{ fontSize: 14, color: ZoColors.ink }}
          />
          {update.required && (
            <div>
              <UpdateBadge text={strings.appUpdateRequired} />
            </div>
          )}
          {notes !== '' && (
            <div>
              <ZoText text={strings.appUpdateReleaseNotes} style={{ fontSize: 11, color: ZoColors.muted }} />
              <ZoText
                text={notes}
                style={{ fontSize: 13, color: ZoColors.ink }}
                css={{ whiteSpace: 'pre-line' }}
              />
            </div>
          )}
          <ZoText text={notice} style={{ fontSize: 12, color: ZoColors.muted }} />
          {status !== '' && (
            <ZoText
              text={status}
              style={{ fontSize: 12.5, color: ZoColors.ink }}
              css={{ display: 'block' }}
            />
          )}
          {shownError !== '' && (
            <div role="alert">
              <ZoText text={shownError} style={{ fontSize: 12.5, color: ZoColors.danger }} />
            </div>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
          {!update.required && (
            <button
              type="button"
              className="zo-ink"
              disabled={busy}
              onClick={() => void later()}
              style={{
                padding: '8px 14px',
                borderRadius: 8,
                color: ZoColors.brand,
                fontWeight: 600,
                fontSize: 14,
                opacity: busy ? 0.5 : 1,
              }}
            >
              {strings.later}
            </button>
          )}
          <button
            type="button"
            className="zo-ink"
            disabled={busy}
            onClick={() => void updateNow()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '8px 16px',
              borderRadius: 8,
              background: busy ? ZoColors.faint : ZoColors.brand,
              color: ZoColors.white,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {busy ? (
              <ZoSpinner size={15} stroke={2} color={ZoColors.white} />
            ) : (
              <DownloadIcon size={18} aria-hidden="true" />
            )}
            {strings.updateNow}
          </button>
        </div>
      </div>
    </PopScope>
  );
}

function readError(c: AppUpdateDialogController): string | null {
  const e = c.appUpdateError;
  return e === undefined || e === null ? null : e;
}
