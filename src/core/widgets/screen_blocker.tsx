/*
 * Builds a full-height page with a single centred card that stacks an optional leading node, a
 * picture, the caller's body, a text input, an error and the action buttons, in that order. The
 * page decides nothing itself: buttons run the caller's handlers, and typed text goes straight
 * into the caller's controller, which feeds it back to the field. The only state kept here is the
 * address of a picture that failed to load. Under a navigator the page is wrapped in a PopScope,
 * which is where `dismissible` takes effect.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { ZoColors } from '../theme/app_theme.ts';
import { zoFontFamily } from '../localization/zo_formatting.ts';
import { useZoLanguage } from './zo_language.tsx';
import { ZoText, zoCssFontFamily } from './zo_text.tsx';
import { ZoCard } from './zo_surfaces.tsx';
import { ZoButton, type ZoButtonVariant } from './zo_buttons.tsx';
import type { ZoIcon } from './zo_icon.tsx';
import { PopScope, useMaybeNavigator } from './navigation.tsx';
import type { TextEditingController } from './text_editing_controller.ts';

export interface ScreenBlockerAction {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onTap?: (() => void) | null | undefined;
  /**
   * Absent counts as false.
   */
  readonly loading?: boolean | undefined;
  readonly variant: ZoButtonVariant;
  readonly icon?: ZoIcon | undefined;
}

export interface ScreenBlockerProps {
  readonly leading?: ReactNode;
  /** The title and message, built by the caller. */
  readonly body: ReactNode;
  /**
   * Text of nothing but spaces counts as absent, and the same holds for `imageUrl`.
   */
  readonly errorText?: string | null | undefined;
  readonly actions: readonly ScreenBlockerAction[];
  readonly imageUrl?: string | null | undefined;
  /**
   * Works only together with `inputController`; with either one missing or the hint empty, no
   * input is drawn.
   */
  readonly inputHint?: string | null | undefined;
  readonly inputController?: TextEditingController | null | undefined;
  /** Whether the back gesture or button may leave the page. */
  readonly dismissible: boolean;
}

function BlockerPicture({ url }: { url: string }) {
  // Holds the address that failed and not a plain flag, so a new address gets its own try without
  // a reset: after "a.png" fails, a switch to "b.png" no longer matches and the image is drawn
  // again.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === url) return null;
  return (
    <img
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(url)}
      style={{
        display: 'block',
        maxWidth: '100%',
        maxHeight: 220,
        objectFit: 'contain',
        borderRadius: 10,
        margin: '0 auto',
      }}
    />
  );
}

/**
 * The controller owns the text and this field mirrors it, so a change made by the caller shows up
 * here as well.
 */
function BlockerInput({ hint, controller }: { hint: string; controller: TextEditingController }) {
  const language = useZoLanguage();
  // React calls these functions detached from the controller, so they must work without `this`.
  // The third argument is the snapshot for server rendering and hydration.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const font = zoCssFontFamily(zoFontFamily(language));
  return (
    <div
      className="zo-input-box"
      style={{
        height: 44,
        borderRadius: 10,
        border: `1px solid ${ZoColors.border}`,
        padding: '0 12px',
        background: ZoColors.white,
      }}
    >
      <input
        type="text"
        value={text}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => {
          // The field is controlled: React puts back the old value unless the controller stores
          // the new text and notifies its subscribers.
          controller.setText(e.target.value);
        }}
        style={{ height: '100%', fontFamily: font, fontSize: 15, color: ZoColors.ink }}
      />
    </div>
  );
}

/** A whole page that holds the user on one message card with its actions. */
export function ScreenBlocker({
  leading,
  body,
  errorText,
  actions,
  imageUrl,
  inputHint,
  inputController,
  dismissible,
}: ScreenBlockerProps) {
  // Null when the page is drawn outside a navigator, as a plain child.
  const nav = useMaybeNavigator();
  // Null, undefined and blank strings all end as '', which leaves one test for the markup below.
  // The trimmed address is the one loaded.
  const picture = imageUrl?.trim() ?? '';
  // The trimmed copy only decides whether the error card appears; the text shown is `errorText` as
  // given.
  const error = errorText?.trim() ?? '';
  // Only undefined and null drop the slot; any other node, even one that draws nothing, brings the
  // 20px gap with it.
  const hasLeading = leading !== undefined && leading !== null;
  // Auto margins centre a short card and shrink to zero for a tall one, so its top can still be
  // scrolled to; centring with `justifyContent` on the scrolling column would push the top out of
  // reach. Gaps add up because each block brings its own: with only a body and buttons the space
  // between them is 12 + 16 = 28px, and an error alone sits 12 + 12 = 24px below the body. Later
  // buttons follow at 12px each.
  const page = (
    <div
      style={{
        height: '100%',
        background: ZoColors.page,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', padding: 16, display: 'flex', justifyContent: 'center' }}>
          <ZoCard
            padding={16}
            color={ZoColors.white}
            borderColor={ZoColors.hairline}
            css={{ width: '100%', maxWidth: 520 }}
          >
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {hasLeading && (
                <>
                  <div style={{ alignSelf: 'flex-start' }}>{leading}</div>
                  <div style={{ height: 20 }} />
                </>
              )}
              {picture !== '' && (
                <>
                  <BlockerPicture url={picture} />
                  <div style={{ height: 16 }} />
                </>
              )}
              {body}
              <div style={{ height: 12 }} />
              {inputHint && inputController && (
                <>
                  <BlockerInput hint={inputHint} controller={inputController} />
                  <div style={{ height: 16 }} />
                </>
              )}
              {error !== '' && (
                <>
                  <div style={{ height: 12 }} />
                  <ZoCard padding={12} color={ZoColors.dangerTint} borderColor={ZoColors.hairline}>
                    <div role="alert">
                      <ZoText
                        text={errorText ?? ''}
                        style={{ fontSize: 12.5, fontWeight: 500, color: ZoColors.danger }}
                      />
                    </div>
                  </ZoCard>
                </>
              )}
              {actions.length > 0 && (
                <>
                  <div style={{ height: 16 }} />
                  {actions.map((a, i) => (
                    <div key={i} style={{ display: 'flex', marginTop: i === 0 ? 0 : 12 }}>
                      <ZoButton
                        label={a.label}
                        onTap={a.onTap}
                        icon={a.icon}
                        variant={a.variant}
                        loading={a.loading ?? false}
                        size="lg"
                        fullWidth
                      />
                    </div>
                  ))}
                </>
              )}
            </div>
          </ZoCard>
        </div>
      </div>
    </div>
  );
  // PopScope is used only where a navigator exists; without one, `dismissible` has no effect.
  return nav ? <PopScope canPop={dismissible}>{page}</PopScope> : page;
}
