// The building blocks of the settings pages: the pushed page around one section, the titled card with
// an icon tile, and the plain bordered card.
import type { ReactNode } from 'react';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';

/** A pushed page with a back arrow and the title as its header, the section as its body. */
export function SettingsSectionPage({ title, section }: { title: string; section: ReactNode }) {
  return <AppScaffold title={title} back body={section} />;
}

/** The plain card of the settings pages: white, a light border, 10 inside. */
export function settingsCard(child: ReactNode, clip = false): ReactNode {
  return (
    <ZoCard padding={10} clip={clip} borderColor={ZoColors.hairline}>
      {child}
    </ZoCard>
  );
}

export interface SectionCardProps {
  readonly title: string;
  readonly subtitle?: string | null | undefined;
  readonly icon: ZoIcon;
  readonly children?: ReactNode;
}

/** A card whose first row is a 38 × 38 icon tile beside the title (and subtitle), then the children. */
export function SectionCard({ title, subtitle, icon, children }: SectionCardProps) {
  return settingsCard(
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 38,
            height: 38,
            borderRadius: 8,
            background: ZoColors.blueTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ZoIconView icon={icon} size={20} color={ZoColors.brand} />
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <ZoText text={title} style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink }} />
          {subtitle ? <ZoText text={subtitle} style={{ fontSize: 12.5, color: ZoColors.muted }} /> : null}
        </div>
      </div>
      {children}
    </div>,
    true,
  );
}
