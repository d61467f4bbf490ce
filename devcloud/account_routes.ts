/*
 * Answers the development cloud's requests for health, tenants, device registration, phone sign-in
 * and staff invites, keeping all state in the store passed with each request. Phone sign-in takes
 * two steps: a code is issued for a number, then checked. A number with an account is signed in at
 * once; another gets a short-lived session token marked for signup or for an invite, and only the
 * matching follow-up route accepts it. Those routes create the account and finish in the same
 * helper as a plain sign-in, which issues a new device token. Codes and tokens are stored as
 * hashes.
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  hashSecret,
  newSecret,
  type AccountRecord,
  type DevCloudStore,
  type JsonObject,
  type OutletRecord,
} from './dev_cloud_store.ts';
import { outletMedia, registrationChangesTables } from './controller_store.ts';
import {
  HttpError,
  isObject,
  ok,
  optionalText,
  requireBody,
  requireText,
  tableCountOf,
  type Route,
  type RouteContext,
  type RouteReply,
} from './route.ts';

export const PHONE_OTP_MODE = 'dev_log';
/**
 * 300,000 ms, which the reply to a code request reports as 300 seconds.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const SIGNUP_LIFETIME_MS = 30 * 60 * 1000;
/**
 * The fifth wrong code deletes the stored one, so a new code must be requested.
 */
const MAX_CODE_ATTEMPTS = 5;
/**
 * A plus sign, a first digit other than 0, then 7 to 14 more, so 8 to 15 digits in all. Spaces or
 * dashes inside the number do not match.
 */
const PHONE_PATTERN = /^\+[1-9]\d{7,14}$/;

/**
 * A missing or non-string phone becomes an empty text and fails the pattern, so it gets the same
 * 400 as a malformed one. The trimmed form is returned, and callers use it as the key for codes,
 * accounts and invites.
 */
function requirePhone(body: JsonObject): string {
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  if (!PHONE_PATTERN.test(phone))
    throw new HttpError(400, 'Enter a valid phone number in international form (+880...).');
  return phone;
}

/**
 * The phone is hashed together with the code, so the same six digits give different hashes for two
 * numbers. Saving and checking must both go through here, or no code would match.
 */
function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`);
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first; equal lengths are
 * then compared in a time that does not depend on where the bytes differ.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The plain token exists only in the return value, since the store is given its hash. A null
 * account marks a token that belongs to an outlet but to no person; such a token cannot invite
 * staff.
 */
function issueToken(ctx: RouteContext, outletId: string, accountId: string | null): string {
  const token = newSecret('dct');
  ctx.store.insertToken(hashSecret(token), outletId, accountId, ctx.now);
  return token;
}

function tenantFields(store: DevCloudStore, outlet: OutletRecord, deviceToken: string): JsonObject {
  const fields: JsonObject = {
    serverId: outlet.serverId,
    restaurantId: outlet.restaurantId,
    outletId: outlet.id,
    restaurantName: outlet.restaurantName,
    outletName: outlet.name,
    deviceToken,
    tableCount: outlet.tableCount,
  };
  // The slug and the phone are left out when null, unlike the logo fields below.
  if (outlet.publicSlug !== null) fields.publicSlug = outlet.publicSlug;
  if (outlet.phone !== null) fields.outletPhone = outlet.phone;
  // The logo addresses always go with the tenant (null when there is none), so a device can tell
  // "no logo" from a reply that does not say.
  const media = outletMedia(store, outlet.id);
  fields.logoUrl = typeof media.logoUrl === 'string' ? media.logoUrl : null;
  fields.logoBitmapUrl = typeof media.logoBitmapUrl === 'string' ? media.logoBitmapUrl : null;
  return fields;
}

/** The signed-in account with its tenant and a fresh token for this device. */
function authenticated(ctx: RouteContext, account: AccountRecord): RouteReply {
  // An account must always point to a stored outlet, so a missing one is reported as a server
  // error and not as the caller's mistake.
  const outlet = ctx.store.outlet(account.outletId);
  if (outlet === null) throw new HttpError(500, 'The account has no outlet.');
  // Each sign-in adds a token; tokens issued earlier are not removed here.
  const token = issueToken(ctx, outlet.id, account.id);
  return ok({
    data: {
      status: 'authenticated',
      account: {
        id: account.id,
        role: account.role,
        displayName: account.displayName,
        phone: account.phone,
        serialIndex: account.serialIndex,
      },
      ...tenantFields(ctx.store, outlet, token),
      multiManager: ctx.store.managerCount(outlet.id) > 1,
    },
  });
}

function createOutlet(
  ctx: RouteContext,
  input: { restaurantId: string | null; restaurantName: string; outletId: string | null; outletName: string },
  serverId: string,
  tableCount: number,
): OutletRecord {
  // Without an id a new restaurant is made. With one, the restaurant is inserted only if it is not
  // there yet, so a second outlet can join an existing restaurant. Whether the caller may do that
  // has to be settled before this call.
  const restaurantId = input.restaurantId ?? randomUUID();
  if (!ctx.store.restaurantExists(restaurantId)) {
    ctx.store.insertRestaurant(restaurantId, input.restaurantName, ctx.now);
  }
  const outlet: OutletRecord = {
    id: input.outletId ?? randomUUID(),
    restaurantId,
    restaurantName: input.restaurantName,
    name: input.outletName,
    serverId,
    tableCount,
    publicSlug: null,
    phone: null,
  };
  ctx.store.insertOutlet(outlet, ctx.now);
  // Read back so that callers work with what the store holds and not with the record built above.
  const created = ctx.store.outlet(outlet.id);
  if (created === null) throw new HttpError(500, 'The outlet was not stored.');
  return created;
}

/**
 * Must run before the new account is inserted, because it takes the present count plus one: the
 * owner of a new outlet gets 1, and with one manager counted the next gets 2. Other roles get 0.
 */
function nextSerialIndex(ctx: RouteContext, outletId: string, role: string): number {
  return role === 'owner' || role === 'manager' ? ctx.store.managerCount(outletId) + 1 : 0;
}

/** A signup or invite session handed to the device by the code check; single use. */
function takeSession(ctx: RouteContext, signupToken: string, purpose: 'signup' | 'invite', expired: string) {
  const tokenHash = hashSecret(signupToken);
  const session = ctx.store.signupSession(tokenHash);
  // An unknown token, one issued for the other purpose and an expired one all get the same
  // message. A session still counts in the very millisecond it expires.
  if (session === null || session.purpose !== purpose || session.expiresAtMs < ctx.nowMs) {
    throw new HttpError(400, expired);
  }
  // Deleting is left to the caller, so that it can finish its other checks before the session is
  // used up.
  return { session, consume: () => ctx.store.deleteSignupSession(tokenHash) };
}

const health: Route = {
  method: 'GET',
  path: '/health',
  auth: 'none',
  handle: (ctx) =>
    ok({
      status: 'ok',
      service: 'development cloud',
      serverTime: ctx.now,
      phoneOtpMode: PHONE_OTP_MODE,
      // No address of its own: devices open the socket at the REST base they already use.
      realtime: { enabled: false, supabaseUrl: '', publishableKey: '', channelPrefix: 'pos:outlet:' },
    }),
};

const bootstrapTenant: Route = {
  method: 'POST',
  path: '/tenants/bootstrap',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const serverId = requireText(body, 'serverId').trim();
    const restaurantName = requireText(body, 'restaurantName').trim();
    const outletName = optionalText(body, 'outletName') ?? restaurantName;
    const tableCount = tableCountOf(body.tableCount);
    const outletId = optionalText(body, 'outletId');
    const restaurantId = optionalText(body, 'restaurantId');
    // No token is required on this route, but one that is sent still counts: it decides whether an
    // existing outlet or restaurant may be named.
    if (outletId !== null) {
      const existing = ctx.store.outlet(outletId);
      if (existing !== null) {
        // Naming an existing outlet hands out nothing new: only a device already holding its token
        // gets its details back.
        if (ctx.auth?.outletId !== existing.id || ctx.bearer === null) {
          throw new HttpError(409, 'This outlet already exists. Sign in to use it.');
        }
        return ok({ data: tenantFields(ctx.store, existing, ctx.bearer) });
      }
    }
    // An outlet may be added to an existing restaurant only with a token from one of that
    // restaurant's outlets. With no token, `own` is null and the comparison fails, which ends in
    // the same 409.
    if (restaurantId !== null && ctx.store.restaurantExists(restaurantId)) {
      const own = ctx.auth === null ? null : ctx.store.outlet(ctx.auth.outletId);
      if (own?.restaurantId !== restaurantId) {
        throw new HttpError(409, 'This restaurant already exists. Sign in to add an outlet to it.');
      }
    }
    const outlet = createOutlet(
      ctx,
      { restaurantId, restaurantName, outletId, outletName },
      serverId,
      tableCount,
    );
    // No person has signed in at this point, so the token carries no account.
    const token = issueToken(ctx, outlet.id, null);
    ctx.log(`tenant created: restaurant "${outlet.restaurantName}", outlet ${outlet.id}`);
    return ok({ data: tenantFields(ctx.store, outlet, token) }, undefined, 201);
  },
};

const registerDevice: Route = {
  method: 'POST',
  path: '/devices/register',
  auth: 'token',
  handle: (ctx) => {
    const auth = ctx.auth;
    if (auth === null) throw new HttpError(401, 'A valid device token is required.');
    const body = requireBody(ctx.body);
    const serverId = requireText(body, 'serverId').trim();
    const outletId = requireText(body, 'outletId').trim();
    // The outlet in the body must be the token's own, so a device cannot register itself or change
    // tables elsewhere.
    if (outletId !== auth.outletId)
      throw new HttpError(403, 'The device token does not belong to this outlet.');
    const tableCount = tableCountOf(body.tableCount);
    // No list gives null, while an empty list stays an empty list, so "not sent" and "no zones"
    // remain distinct. Entries that are not objects are dropped, and a missing letter becomes an
    // empty text.
    const zones = Array.isArray(body.tableZones)
      ? body.tableZones
          .filter(isObject)
          .map((z) => ({ letter: String(z.letter ?? ''), count: tableCountOf(z.count) }))
      : null;
    // Devices are stored under the token's hash, so registering again with the same token keeps
    // the device id.
    const existing = ctx.store.device(auth.tokenHash);
    // Asked before saveDevice replaces the registration stored under this token; the answer is
    // used after the save.
    const keepTables = registrationChangesTables(ctx.store, auth.tokenHash, outletId, tableCount, zones);
    // The sync engine registers without the push token; that must not forget one given earlier.
    const fcmToken = optionalText(body, 'fcmToken') ?? existing?.fcmToken ?? null;
    const pushPlatform = optionalText(body, 'pushPlatform') ?? existing?.pushPlatform ?? null;
    const deviceId = existing?.deviceId ?? randomUUID();
    ctx.store.saveDevice(
      auth.tokenHash,
      { deviceId, outletId, serverId, registration: body, fcmToken, pushPlatform },
      ctx.now,
    );
    if (keepTables) ctx.store.updateOutletTables(outletId, tableCount, zones);
    return ok({
      data: { deviceId, outletId, serverId, pushRegistered: fcmToken !== null, registeredAt: ctx.now },
    });
  },
};

const sendPhoneOtp: Route = {
  method: 'POST',
  path: '/admin/phone/send-otp',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const phone = requirePhone(body);
    // The upper bound is exclusive, so the number runs from 0 to 999999, and padding keeps six
    // digits: 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.store.saveSignInCode(phone, codeHash(phone, code), ctx.nowMs + CODE_LIFETIME_MS);
    // Printing the code is this server's way of "sending" it: there is no SMS in development.
    ctx.log(`sign-in code for ${phone}: ${code}`);
    return ok({
      data: {
        smsSent: false,
        phoneOtpMode: PHONE_OTP_MODE,
        devOtpCode: code,
        expiresInSeconds: CODE_LIFETIME_MS / 1000,
      },
    });
  },
};

const verifyPhoneOtp: Route = {
  method: 'POST',
  path: '/admin/phone/verify-otp',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const phone = requirePhone(body);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const entry = ctx.store.signInCode(phone);
    // A number that never asked for a code and one whose code ran out get the same answer.
    if (entry === null || entry.expiresAtMs < ctx.nowMs) {
      ctx.store.deleteSignInCode(phone);
      return { status: 400, body: { error: 'The code has expired. Request a new code.' } };
    }
    // Anything but six digits counts as a failed attempt too, just like a wrong code.
    if (!/^\d{6}$/.test(code) || !sameHash(codeHash(phone, code), entry.codeHash)) {
      // Returned, not thrown: the failed attempt must be kept so that guessing runs out.
      if (entry.failedAttempts + 1 >= MAX_CODE_ATTEMPTS) {
        // With four failures stored, 4 + 1 reaches the limit: the code is deleted, and even the
        // right digits no longer work.
        ctx.store.deleteSignInCode(phone);
        return { status: 400, body: { error: 'Too many wrong codes. Request a new code.' } };
      }
      ctx.store.countFailedSignIn(phone);
      return { status: 400, body: { error: 'Wrong code. Check the code and try again.' } };
    }
    // Deleted before the outcome is chosen, so a correct code works once, whichever way the
    // sign-in goes on.
    ctx.store.deleteSignInCode(phone);
    const account = ctx.store.accountByPhone(phone);
    // An existing account comes first; a pending invite is looked up only for a number without
    // one.
    if (account !== null) return authenticated(ctx, account);
    const invite = ctx.store.pendingInviteForPhone(phone);
    const signupToken = newSecret('dcs');
    // The checked phone is kept with the session, so the follow-up step need not take it from the
    // request. An invite session also records which invite it was opened for.
    ctx.store.saveSignupSession(hashSecret(signupToken), {
      phone,
      purpose: invite === null ? 'signup' : 'invite',
      inviteId: invite?.id ?? null,
      expiresAtMs: ctx.nowMs + SIGNUP_LIFETIME_MS,
    });
    if (invite === null) return ok({ data: { status: 'needs_restaurant_setup', signupToken, phone } });
    // If the invite's outlet is not found, the names go out as empty texts and the reply still
    // succeeds.
    const outlet = ctx.store.outlet(invite.outletId);
    return ok({
      data: {
        status: 'pending_staff_invite',
        signupToken,
        phone,
        inviteId: invite.id,
        restaurantName: outlet?.restaurantName ?? '',
        outletName: outlet?.name ?? '',
        role: invite.role,
        invitedBy: invite.invitedBy,
      },
    });
  },
};

const completeManagerSignup: Route = {
  method: 'POST',
  path: '/admin/phone/complete-manager-signup',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const signupToken = typeof body.signupToken === 'string' ? body.signupToken : '';
    // The session is checked before the other fields are read. A token that is not text was turned
    // into an empty one above and fails here like an unknown token.
    const { session, consume } = takeSession(
      ctx,
      signupToken,
      'signup',
      'Signup session expired. Request a new code.',
    );
    const restaurantName = requireText(body, 'restaurantName').trim();
    const outletName = optionalText(body, 'outletName') ?? restaurantName;
    const outletId = optionalText(body, 'outletId');
    if (outletId !== null && ctx.store.outlet(outletId) !== null) {
      throw new HttpError(409, 'This outlet already exists. Sign in to use it.');
    }
    // Checked again because the session lasts 30 minutes, and the number may have gained an
    // account since its code was accepted.
    if (ctx.store.accountByPhone(session.phone) !== null) {
      throw new HttpError(409, 'This phone number already has an account. Sign in again.');
    }
    const serverId = optionalText(body, 'serverId') ?? randomUUID();
    // The null restaurant id means that a signup always starts a new restaurant and never joins an
    // existing one.
    const outlet = createOutlet(
      ctx,
      { restaurantId: null, restaurantName, outletId, outletName },
      serverId,
      tableCountOf(body.tableCount),
    );
    const account: AccountRecord = {
      id: randomUUID(),
      phone: session.phone,
      outletId: outlet.id,
      role: 'owner',
      displayName: optionalText(body, 'managerName') ?? '',
      serialIndex: nextSerialIndex(ctx, outlet.id, 'owner'),
    };
    ctx.store.insertAccount(account, ctx.now);
    // Comes after the checks above, so a request refused for a missing name or a taken outlet does
    // not reach it.
    consume();
    ctx.log(`restaurant "${restaurantName}" signed up, outlet ${outlet.id}`);
    return authenticated(ctx, account);
  },
};

const respondToInvite: Route = {
  method: 'POST',
  path: '/admin/staff/invite/respond',
  auth: 'none',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    const signupToken = typeof body.signupToken === 'string' ? body.signupToken : '';
    const expired = 'Invite session expired. Request a new code.';
    const { session, consume } = takeSession(ctx, signupToken, 'invite', expired);
    // Only a real boolean is taken, so a missing answer is an error and not a refusal of the
    // invite.
    if (typeof body.accept !== 'boolean') throw new HttpError(400, '"accept" must be true or false.');
    const inviteId = typeof body.inviteId === 'string' ? body.inviteId : '';
    const invite = ctx.store.invite(inviteId);
    // The invite must be the one the session was opened for and still be waiting. This keeps a
    // session from answering another invite and an invite from being answered twice.
    if (invite === null || session.inviteId !== invite.id || invite.status !== 'pending') {
      throw new HttpError(400, expired);
    }
    // Either answer uses up the session, a refusal as much as an acceptance.
    consume();
    if (!body.accept) {
      ctx.store.setInviteStatus(invite.id, 'declined');
      return ok({ data: { status: 'declined' } });
    }
    if (ctx.store.accountByPhone(invite.phone) !== null) {
      throw new HttpError(409, 'This phone number already has an account. Sign in again.');
    }
    // Phone, outlet, role and name are taken from the stored invite, so the person accepting
    // cannot change what was offered.
    const account: AccountRecord = {
      id: randomUUID(),
      phone: invite.phone,
      outletId: invite.outletId,
      role: invite.role,
      displayName: invite.displayName,
      serialIndex: nextSerialIndex(ctx, invite.outletId, invite.role),
    };
    ctx.store.insertAccount(account, ctx.now);
    ctx.store.setInviteStatus(invite.id, 'accepted');
    return authenticated(ctx, account);
  },
};

const inviteStaff: Route = {
  method: 'POST',
  path: '/admin/staff',
  auth: 'token',
  handle: (ctx) => {
    // The loose comparison covers both a request without a token and a token without an account.
    const inviter = ctx.auth?.accountId == null ? null : ctx.store.account(ctx.auth.accountId);
    if (inviter === null || (inviter.role !== 'owner' && inviter.role !== 'manager')) {
      throw new HttpError(403, 'Only an owner or a manager can invite staff.');
    }
    const body = requireBody(ctx.body);
    const phone = requirePhone(body);
    // The role defaults to waiter, letter case is ignored, and "staff" is taken as waiter. Any
    // other role, owner included, is refused below.
    const roleText = (optionalText(body, 'role') ?? 'waiter').toLowerCase();
    const role = roleText === 'staff' ? 'waiter' : roleText;
    if (role !== 'manager' && role !== 'waiter')
      throw new HttpError(400, '"role" must be manager or waiter.');
    // Managers may invite waiters only.
    if (role === 'manager' && inviter.role !== 'owner')
      throw new HttpError(403, 'Only the owner can invite a manager.');
    if (ctx.store.accountByPhone(phone) !== null)
      throw new HttpError(409, 'This phone number already has an account.');
    // The inviter's phone stands in when the display name is empty; `||` is needed there because
    // `??` would keep an empty text.
    const invite = {
      id: randomUUID(),
      outletId: inviter.outletId,
      phone,
      role,
      displayName: optionalText(body, 'displayName') ?? '',
      invitedBy: inviter.displayName || inviter.phone,
      status: 'pending',
    };
    // The invite is only stored here. It comes up when its phone passes the code check and has no
    // account.
    ctx.store.insertInvite(invite, ctx.now);
    return ok(
      {
        data: {
          id: invite.id,
          phone,
          role,
          displayName: invite.displayName,
          isActive: false,
          inviteStatus: 'pending',
        },
      },
      undefined,
      201,
    );
  },
};

// No update to offer on a development machine. (The operator's notice lives in admin_routes.ts.)
const appUpdate: Route = {
  method: 'GET',
  path: '/admin/app-update',
  auth: 'none',
  handle: () =>
    ok({ data: { enabled: false, versionName: '', versionCode: 0, apkUrl: '', required: false } }),
};

export const accountRoutes: readonly Route[] = [
  health,
  bootstrapTenant,
  registerDevice,
  sendPhoneOtp,
  verifyPhoneOtp,
  completeManagerSignup,
  respondToInvite,
  inviteStaff,
  appUpdate,
];
