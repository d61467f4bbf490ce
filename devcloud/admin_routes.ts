// The operator's notice and the profile writes of the settings screens.
import {
  blockingNotice,
  outletIdBySlug,
  saveNoticeResponse,
  updateAccountDisplayName,
  updateOutletPhone,
  updatePublicSlug,
  updateRestaurantName,
} from './admin_store.ts';
import type { JsonObject, OutletRecord } from './dev_cloud_store.ts';
import { HttpError, ok, requireBody, type Route, type RouteContext } from './route.ts';

/**
 * One leading character, up to 61 in the middle and one closing character give at most 63. The
 * group is optional, so a single character such as "x" passes. Only lower case matches, so callers
 * must lower-case the input first.
 */
const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const MAX_RESPONSE_CHARS = 2000;
const MAX_NAME_CHARS = 120;

/**
 * Returns undefined when the field is absent or null, and "" when it is blank after trimming, so
 * callers can tell "not sent" from "sent empty". Any other non-text value ends the request with
 * 400. Length limits in the handlers apply to the trimmed text.
 */
function textField(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text.`);
  return value.trim();
}

/** The outlet of the request's token, for its owner, a manager, or the outlet's own device. */
function managedOutlet(ctx: RouteContext): OutletRecord {
  const auth = ctx.auth;
  if (auth === null) throw new HttpError(401, 'A valid device token is required.');
  // A token without an account is the outlet's own device and skips the role check. With an
  // account, the role is read from the store on each request, and an account that no longer exists
  // is refused like a waiter.
  if (auth.accountId !== null) {
    const account = ctx.store.account(auth.accountId);
    if (account === null || (account.role !== 'owner' && account.role !== 'manager')) {
      throw new HttpError(403, 'Only an owner or a manager can change the outlet.');
    }
  }
  // The outlet comes from the token and never from the body, so a caller cannot name someone
  // else's outlet.
  const outlet = ctx.store.outlet(auth.outletId);
  if (outlet === null) throw new HttpError(404, 'The outlet was not found.');
  return outlet;
}

const getBlockingNotice: Route = {
  method: 'GET',
  path: '/admin/blocking-notice',
  auth: 'none',
  handle: (ctx) => ok({ data: blockingNotice(ctx.store) }),
};

const respondToBlockingNotice: Route = {
  method: 'POST',
  path: '/admin/blocking-notice/respond',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const response = textField(body, 'response') ?? '';
    if (response === '') throw new HttpError(400, '"response" is required.');
    if (response.length > MAX_RESPONSE_CHARS) throw new HttpError(400, '"response" is too long.');
    // The route needs no token, so both ids are null when the answer arrives without one.
    saveNoticeResponse(
      ctx.store,
      { outletId: ctx.auth?.outletId ?? null, accountId: ctx.auth?.accountId ?? null, response },
      ctx.now,
    );
    return ok({ data: { received: true } });
  },
};

const updateMe: Route = {
  method: 'PATCH',
  path: '/admin/me',
  auth: 'token',
  handle: (ctx) => {
    const accountId = ctx.auth?.accountId ?? null;
    const account = accountId === null ? null : ctx.store.account(accountId);
    if (account === null) throw new HttpError(403, 'Sign in with your phone to change your name.');
    const displayName = textField(requireBody(ctx.body), 'displayName') ?? '';
    if (displayName === '') throw new HttpError(400, '"displayName" is required.');
    if (displayName.length > MAX_NAME_CHARS) throw new HttpError(400, '"displayName" is too long.');
    updateAccountDisplayName(ctx.store, account.id, displayName);
    // The account was read before the update and may still hold the old name, so the answer uses
    // the new value directly.
    return ok({
      data: { account: { id: account.id, role: account.role, displayName, phone: account.phone } },
    });
  },
};

const updateOutletProfile: Route = {
  method: 'PATCH',
  path: '/admin/outlet-profile',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managedOutlet(ctx);
    const body = requireBody(ctx.body);
    const restaurantName = textField(body, 'restaurantName');
    const phone = textField(body, 'phone');
    // A blank name means "keep the old one", unlike a blank phone below, which clears the number.
    if (restaurantName !== undefined && restaurantName !== '') {
      if (restaurantName.length > MAX_NAME_CHARS) throw new HttpError(400, '"restaurantName" is too long.');
      updateRestaurantName(ctx.store, outlet.restaurantId, restaurantName);
    }
    if (phone !== undefined) {
      // An optional plus, one digit, then 4 to 19 digits, spaces or hyphens: 5 to 20 characters
      // after the plus. An empty phone skips the test and is stored as null.
      if (phone !== '' && !/^\+?[0-9][0-9 -]{4,19}$/.test(phone))
        throw new HttpError(400, 'Enter a valid phone number.');
      updateOutletPhone(ctx.store, outlet.id, phone === '' ? null : phone);
    }
    // Read again after the writes, so the answer also carries the current value of a field this
    // request did not send. A null phone is answered as "".
    const now = ctx.store.outlet(outlet.id) ?? outlet;
    return ok({ data: { restaurantName: now.restaurantName, outletPhone: now.phone ?? '' } });
  },
};

const updatePublicUrl: Route = {
  method: 'PATCH',
  path: '/admin/public-url',
  auth: 'token',
  handle: (ctx) => {
    const outlet = managedOutlet(ctx);
    // Lower-casing comes before both the pattern and the lookup, so "Spice-Hut" and "spice-hut"
    // count as the same address. A missing slug becomes "" and fails the pattern.
    const slug = (textField(requireBody(ctx.body), 'publicSlug') ?? '').toLowerCase();
    if (!SLUG_PATTERN.test(slug)) {
      throw new HttpError(400, 'Use 1 to 63 letters, digits or "-", not starting or ending with "-".');
    }
    const holder = outletIdBySlug(ctx.store, slug);
    // An outlet that sends its own current slug again is not a conflict and gets a normal answer.
    if (holder !== null && holder !== outlet.id) throw new HttpError(409, 'This address is already taken.');
    updatePublicSlug(ctx.store, outlet.id, slug);
    return ok({ data: { publicSlug: slug } });
  },
};

/** The app's first-install report; a development cloud only checks its shape. */
const reportInstall: Route = {
  method: 'POST',
  path: '/analytics/install',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    if ((textField(body, 'os') ?? '') === '') throw new HttpError(400, '"os" is required.');
    // Called only for its type check, and the result is dropped: a version of 3 gives 400, while a
    // missing version passes.
    textField(body, 'appVersion');
    return ok({ data: { received: true } });
  },
};

export const adminRoutes: readonly Route[] = [
  reportInstall,
  getBlockingNotice,
  respondToBlockingNotice,
  updateMe,
  updateOutletProfile,
  updatePublicUrl,
];
