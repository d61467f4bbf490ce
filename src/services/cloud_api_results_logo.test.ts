// Whether a sign-in or tenant reply names the logo addresses: only then may it change the kept ones.
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { AdminLoginResult, TenantBootstrapResult } from './cloud_api_results.ts';

/**
 * The cases spread their own keys over these fields, so the logo keys are all that differs between
 * them.
 */
const tenant: JsonObject = {
  serverId: 's',
  restaurantId: 'r',
  outletId: 'o',
  restaurantName: 'R',
  outletName: 'O',
  deviceToken: 't',
};

describe('the logo addresses of a sign-in reply', () => {
  // The flag follows the presence of a logo key and not its value: null and a blank text give true
  // with no address, and the bitmap key alone is enough.
  test.each<[string, JsonObject, boolean, string | undefined]>([
    ['no logo keys', {}, false, undefined],
    ['a logo address', { logoUrl: ' https://cdn.test/l.jpg ' }, true, 'https://cdn.test/l.jpg'],
    ['null: the logo was removed', { logoUrl: null, logoBitmapUrl: null }, true, undefined],
    ['blank', { logoUrl: '  ' }, true, undefined],
    ['only the bitmap', { logoBitmapUrl: 'https://cdn.test/l.png' }, true, undefined],
  ])('%s', (_name, extra, given, logoUrl) => {
    const login = AdminLoginResult.fromAuthPayload({
      ...tenant,
      account: { id: 'a', role: 'owner' },
      ...extra,
    });
    expect([login.logoGiven, login.logoUrl]).toEqual([given, logoUrl]);
    // Here the tenant sits under "data", while the sign-in payload above is flat; both readers
    // must agree on the same case.
    const boot = TenantBootstrapResult.fromJson({ data: { ...tenant, ...extra } });
    expect([boot.logoGiven, boot.logoUrl]).toEqual([given, logoUrl]);
  });
});
