// The store's code and the sync engine's, each fetched once per page. A signed-in page asks for both
// at its entry, while the start's own code loads, and the controller later finds them arrived: an
// `import()`, even of a module the page holds already, resolves only some task turns later, and two
// in a row held the store's open back by 80–130 ms at 4× CPU.
import { OnDemandCode } from '../core/utils/on_demand_code.ts';

export const storeModule = new OnDemandCode(() => import('./controller_database.ts'));
export const syncEngineModule = new OnDemandCode(() => import('../services/sync_service.ts'));
