import type { CSSProperties, ReactNode } from 'react';
import { ZoColors, zoAlpha } from '../theme/app_theme.ts';
import { ZoText } from './zo_text.tsx';
import { ZoSourceIcon } from './zo_source_icon.tsx';
import { useMaybeNavigator } from './navigation.tsx';
import { useScreenWidth } from './use_screen_size.ts';
import { ZO_FAB_CLEARANCE } from './zo_buttons.tsx';

/** Shared gradients; static members only. */
export class PosGradients {
  private constructor() {}
  /** From the page colour at 92 % at the top to fully transparent at the bottom. */
  static readonly softWash = `linear-gradient(to bottom, ${zoAlpha(ZoColors.page, 0.92)}, ${zoAlpha(ZoColors.page, 0)})`;
}

/** The side inset of a page's body for a screen `width` wide. */
export function appScaffoldHorizontalPadding(width: number): number {
  const inset = width >= 1200 ? 32 : width >= 700 ? 22 : 16;
  return Math.min(40, Math.max(12, inset));
}

function TopWash() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 154,
        background: PosGradients.softWash,
        pointerEvents: 'none',
      }}
    />
  );
}

function Header({
  title,
  subtitle,
  actions,
  back,
}: {
  title: string;
  subtitle?: string | null | undefined;
  actions: readonly ReactNode[];
  back: boolean;
}) {
  const nav = useMaybeNavigator();
  const showSubtitle = subtitle !== undefined && subtitle !== null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      {back && (
        <>
          <button
            type="button"
            className="zo-ink"
            title="Back"
            aria-label="Back"
            onClick={() => {
              if (nav?.canPop()) nav.maybePop();
            }}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              marginLeft: -8,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoSourceIcon name="back" size={22} color={ZoColors.ink} strokeWidth={2.0} />
          </button>
          <div style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <div
        style={{
          flex: actions.length > 0 ? 1 : undefined,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ZoText
          text={title}
          style={{ fontSize: 18, fontWeight: 700, height: 1.2, letterSpacing: 0, color: ZoColors.ink }}
        />
        {showSubtitle && (
          <ZoText
            text={subtitle}
            style={{ fontSize: 11, fontWeight: 500, height: 1.3, letterSpacing: 0, color: ZoColors.muted }}
          />
        )}
      </div>
      {actions.length > 0 && (
        <>
          <div style={{ width: 10, flex: 'none' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
            {actions.map((a, i) => (
              <div key={i} style={{ display: 'flex' }}>
                {a}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

export interface AppScaffoldProps {
  readonly title: string;
  readonly subtitle?: string | null | undefined;
  readonly body: ReactNode;
  readonly actions?: readonly ReactNode[] | undefined;
  readonly floatingButton?: ReactNode | undefined;
  /** The header shows a back button. */
  readonly back?: boolean | undefined;
  /** The header stays above a body that fills the rest of the page. */
  readonly fixedHeader?: boolean | undefined;
  /** With a fixed header: the body scrolls itself. */
  readonly selfScrollingBody?: boolean | undefined;
  /** With a fixed header and a self-scrolling body: no side inset. */
  readonly edgeToEdge?: boolean | undefined;
  /** Replaces the header (a `ZoGlobalTopBar`). */
  readonly topBar?: ReactNode | undefined;
  /** A `ZoStickyCTA` under the body (fixed-header layout only). */
  readonly stickyBar?: ReactNode | undefined;
}

const scroll: CSSProperties = {
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

/** The page frame of every screen outside onboarding. */
export function AppScaffold({
  title,
  subtitle,
  body,
  actions = [],
  floatingButton,
  back = false,
  fixedHeader = false,
  selfScrollingBody = false,
  edgeToEdge = false,
  topBar,
  stickyBar,
}: AppScaffoldProps) {
  const side = appScaffoldHorizontalPadding(useScreenWidth());
  const bottomRoom = floatingButton !== undefined && floatingButton !== null ? ZO_FAB_CLEARANCE : 24;
  const hasTopBar = topBar !== undefined && topBar !== null;
  const headerPart = hasTopBar ? (
    topBar
  ) : (
    <div style={{ padding: back ? '4px 12px 12px' : '8px 16px 12px' }}>
      <Header title={title} subtitle={subtitle} actions={actions} back={back} />
    </div>
  );
  let content: ReactNode;
  if (fixedHeader) {
    let bodyArea: ReactNode;
    if (selfScrollingBody && edgeToEdge) bodyArea = body;
    else if (selfScrollingBody)
      bodyArea = <div style={{ height: '100%', padding: `0 ${side}px` }}>{body}</div>;
    else
      bodyArea = (
        <div style={{ height: '100%', ...scroll }}>
          <div style={{ padding: `0 ${side}px ${bottomRoom}px` }}>{body}</div>
        </div>
      );
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 'none' }}>{headerPart}</div>
        <div data-testid="scaffold-body" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
          {bodyArea}
        </div>
        {stickyBar !== undefined && stickyBar !== null && <div style={{ flex: 'none' }}>{stickyBar}</div>}
      </div>
    );
  } else {
    content = (
      <div data-testid="scaffold-scroll" style={{ height: '100%', ...scroll }}>
        {headerPart}
        <div style={{ padding: `0 ${side}px ${bottomRoom}px` }}>{body}</div>
      </div>
    );
  }
  return (
    <div
      data-side-inset={side}
      style={{
        position: 'relative',
        height: '100%',
        background: ZoColors.page,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <TopWash />
        <div style={{ position: 'relative', height: '100%' }}>{content}</div>
        {floatingButton !== undefined && floatingButton !== null && (
          <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{floatingButton}</div>
        )}
      </div>
    </div>
  );
}
