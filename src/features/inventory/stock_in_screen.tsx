// The stock-in page (received goods); its line editor comes with the receiving work.
import ConstructionIcon from 'lucide-react/icons/construction';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { ZoEmptyState } from '../../core/widgets/zo_surfaces.tsx';
import type { StockController } from './inventory_controller.ts';

export function StockInScreen({ itemId }: { itemId?: string | undefined }) {
  const c = AppScope.useSelectMany<StockController>([]);
  const s = AppStrings.of(c.language);
  return (
    <AppScaffold
      title={s.stockInTitle}
      back
      body={
        <div data-testid="not-built-yet" data-screen={s.stockInTitle} data-item={itemId ?? ''} style={{ paddingTop: 48 }}>
          <ZoEmptyState
            title={zoPick(c.language, 'এই স্ক্রিন এখনো তৈরি হয়নি', 'Not built yet')}
            message={s.stockInTitle}
            icon={ConstructionIcon}
          />
        </div>
      }
    />
  );
}
