// Logging out from the hub. Changes still waiting for the cloud could not be sent by anyone once this
// outlet is signed out here, so the hub first tries to send them and, when some still wait, says so
// before the user decides. Logging out keeps the outlet's file and its queue for the next sign-in.
import { useState } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import '../../core/localization/settings_texts.ts';

export interface LogoutController {
  readonly cloudConfig: { readonly canSync: boolean };
  logOut(): Promise<void>;
  syncNow(): Promise<boolean>;
  /** Pending and failed sync events in the local store. */
  unsyncedChangeCount(): Promise<number>;
}

interface LogoutSheetProps {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly confirmLabelBn: string;
  readonly danger: boolean;
  /** Runs with the confirm button loading; the sheet closes when it ends. */
  readonly onConfirm: () => Promise<void>;
}

function LogoutSheet({ title, message, confirmLabel, confirmLabelBn, danger, onConfirm }: LogoutSheetProps) {
  const route = useRoute();
  const [running, setRunning] = useState(false);
  return (
    <div data-testid={danger ? 'logout-unsynced-sheet' : 'logout-sheet'} style={{ padding: '8px 18px 16px' }}>
      <ZoText
        text={title}
        style={{ fontSize: 18, fontWeight: 700, color: danger ? ZoColors.danger : ZoColors.ink }}
      />
      <div style={{ height: 8 }} />
      <ZoText text={message} style={{ fontSize: 14, height: 1.4, color: ZoColors.muted }} />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label="Cancel"
            labelBn="বাতিল করুন"
            variant="paper"
            fullWidth
            onTap={running ? null : () => route.close()}
          />
        </div>
        <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label={confirmLabel}
            labelBn={confirmLabelBn}
            variant={danger ? 'dark' : 'primary'}
            fullWidth
            loading={running}
            onTap={
              running
                ? null
                : () => {
                    setRunning(true);
                    void onConfirm().finally(() => route.close());
                  }
            }
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The confirmation, then (when changes wait and the cloud can sync) one sync with the button loading;
 * if changes still wait, the danger warning with "Log out anyway". Cancel keeps the user signed in.
 */
export function showLogoutFlow(
  navigator: NavigatorController,
  controller: LogoutController,
  strings: AppStrings,
  isMounted: () => boolean,
): void {
  let waiting = 0;
  const confirmed = navigator.showModalBottomSheet<boolean>(
    (route) => (
      <LogoutSheet
        title={strings.logOut}
        message={strings.logOutSubtitle}
        confirmLabel="Log out"
        confirmLabelBn="লগ আউট"
        danger={false}
        onConfirm={async () => {
          waiting = await controller.unsyncedChangeCount();
          if (waiting > 0 && controller.cloudConfig.canSync) {
            try {
              await controller.syncNow();
            } catch {
              // What is still waiting is counted below.
            }
            waiting = await controller.unsyncedChangeCount();
          }
          route.close(true);
        }}
      />
    ),
    { isScrollControlled: true, label: strings.logOut },
  );
  void confirmed.then((answer) => {
    if (answer !== true || !isMounted()) return;
    if (waiting === 0) {
      void controller.logOut();
      return;
    }
    void navigator.showModalBottomSheet(
      (route) => (
        <LogoutSheet
          title={strings.unsyncedChangesTitle}
          message={strings.unsyncedChangesOnLogout(waiting)}
          confirmLabel={strings.logOutAnyway}
          confirmLabelBn={strings.logOutAnyway}
          danger
          onConfirm={async () => {
            route.close();
            if (isMounted()) await controller.logOut();
          }}
        />
      ),
      { isScrollControlled: true, label: strings.unsyncedChangesTitle },
    );
  });
}
