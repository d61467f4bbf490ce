// A label-and-value row of the order summaries (the created order's bill, a pending order's details).
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoText } from '../../core/widgets/zo_text.tsx';

/** One label-and-value row; the value comes formatted. */
export function AmountLine({ label, value }: { label: string; value: string }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '3px 0' }}
      data-testid="amount-line"
    >
      <ZoText text={label} style={{ fontSize: 13, color: ZoColors.muted }} maxLines={1} />
      <span style={{ flex: 1 }} />
      <ZoText
        text={value}
        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink, tabular: true }}
        maxLines={1}
      />
    </div>
  );
}
