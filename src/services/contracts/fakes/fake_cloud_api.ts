/*
 * Replaces the cloud client in tests without any network: each API method passes its own name and
 * arguments to `answer`, which logs the name and runs the reply stored under it. A test fills
 * `replies` before the code under test makes its call, then reads `calls`, `configured` and
 * `closed` to see what happened. Parameter and result types are derived from the contract, so a
 * changed signature flows through without an edit here. Configuring and closing bypass the reply
 * table and leave their trace in fields of their own.
 */
import type { CloudConfig, ServerConfig } from '../../../models/outlet_config.ts';
import { CloudApiException } from '../../cloud_api_exception.ts';
import type { CloudApiContract } from '../cloud_api_contract.ts';

/**
 * The two members left out are implemented directly by the class, so `keyof Methods` holds just
 * the names that go through `answer`. A reply for `close` is thereby a compile error instead of a
 * function that would never run.
 */
type Methods = Omit<CloudApiContract, 'configure' | 'close'>;
/**
 * `-readonly` lets a test assign a reply on an existing object even where the contract marks a
 * member read-only, and `?` lets it set only the ones it needs. Each reply keeps the contract's
 * signature, so one with the wrong result type does not compile.
 */
export type FakeCloudReplies = { -readonly [K in keyof Methods]?: Methods[K] };

/**
 * A cloud that answers only what a test sets in `replies`; any other call fails as an unreachable
 * cloud would. `calls` records each call's name, `configured` the last configuration.
 */
export class FakeCloudApi implements CloudApiContract {
  /**
   * Read at the moment of each call, so a reply can be swapped between two calls by assigning one
   * key or replacing the whole object. A reply is not used up: it answers later calls of the same
   * name until the test changes it.
   */
  replies: FakeCloudReplies = {};
  /**
   * Names without arguments; a test that needs the arguments captures them in its reply function.
   * `configure` and `close` do not appear here.
   */
  readonly calls: string[] = [];
  /**
   * Null until the first `configure`. It holds the very objects that were passed, not copies, so a
   * later change to them shows here too.
   */
  configured: { cloud: CloudConfig; server: ServerConfig } | null = null;
  /**
   * Only a record: `answer` does not look at it, so calls made after `close` still get their
   * replies.
   */
  closed = false;

  /**
   * Overwrites the previous pair, so after two calls only the second can be inspected.
   */
  configure(cloud: CloudConfig, server: ServerConfig): void {
    this.configured = { cloud, server };
  }
  close(): void {
    this.closed = true;
  }

  /**
   * Returns a promise on every path and does not throw synchronously, so callers meet each failure
   * through `await` or `catch`. With only `fetchStaff` set in `replies`, `fetchStaff()` logs its
   * name and yields that reply's result, while `testHealth()` logs its name and rejects with
   * "Cloud request failed: no reply for testHealth."
   */
  private answer(name: keyof Methods, args: unknown[]): Promise<unknown> {
    // Pushed before the lookup, so unanswered and failing calls are recorded as well, and the
    // order is that in which calls started, not finished.
    this.calls.push(name);
    // The lookup gives a union of functions with different parameters, which cannot be called with
    // a plain `unknown[]`; the cast reduces it to one loose signature. Argument types are no
    // longer checked from here on, so they rest on each wrapper passing its own name with its own
    // `args`. The function is called detached from `replies`, so a reply must not rely on `this`.
    const reply = this.replies[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
    // Code that tolerates cloud failures will carry on after this rejection, so a forgotten reply
    // may show only as offline behaviour in the test. The name in the message, or the last entries
    // of `calls`, tells which reply is missing.
    if (!reply) return Promise.reject(new CloudApiException(`Cloud request failed: no reply for ${name}.`));
    try {
      // `Promise.resolve` passes a native promise through unchanged and wraps a plain value. A
      // reply that returns a rejected promise keeps its own error, and the `catch` below does not
      // see it because nothing is awaited inside the `try`.
      return Promise.resolve(reply(...args));
    } catch (e) {
      // Reached when a reply throws before it returns a promise, as a non-async `() => { throw
      // error; }` does. The thrown value becomes the rejection reason unchanged, so both ways of
      // writing a failing reply look the same to the caller.
      return Promise.reject(e);
    }
  }

  /**
   * The pattern of all the wrappers below: the rest tuple takes the contract's exact parameters,
   * optional ones included, and the cast restores the result type that `answer` gives up as
   * `unknown`. That cast also hides a mismatched name: passing 'fetchStaff' from here would
   * compile and run the wrong reply.
   */
  testHealth(...args: Parameters<Methods['testHealth']>): ReturnType<Methods['testHealth']> {
    return this.answer('testHealth', args) as ReturnType<Methods['testHealth']>;
  }
  registerDevice(...args: Parameters<Methods['registerDevice']>): ReturnType<Methods['registerDevice']> {
    return this.answer('registerDevice', args) as ReturnType<Methods['registerDevice']>;
  }
  sendPhoneOtp(...args: Parameters<Methods['sendPhoneOtp']>): ReturnType<Methods['sendPhoneOtp']> {
    return this.answer('sendPhoneOtp', args) as ReturnType<Methods['sendPhoneOtp']>;
  }
  /**
   * Not tied to `sendPhoneOtp`: no code is kept or compared, so acceptance or refusal is whatever
   * this method's own reply says.
   */
  verifyPhoneOtp(...args: Parameters<Methods['verifyPhoneOtp']>): ReturnType<Methods['verifyPhoneOtp']> {
    return this.answer('verifyPhoneOtp', args) as ReturnType<Methods['verifyPhoneOtp']>;
  }
  respondToStaffInvite(
    ...args: Parameters<Methods['respondToStaffInvite']>
  ): ReturnType<Methods['respondToStaffInvite']> {
    return this.answer('respondToStaffInvite', args) as ReturnType<Methods['respondToStaffInvite']>;
  }
  completeManagerPhoneSignup(
    ...args: Parameters<Methods['completeManagerPhoneSignup']>
  ): ReturnType<Methods['completeManagerPhoneSignup']> {
    return this.answer('completeManagerPhoneSignup', args) as ReturnType<
      Methods['completeManagerPhoneSignup']
    >;
  }
  bootstrapTenant(...args: Parameters<Methods['bootstrapTenant']>): ReturnType<Methods['bootstrapTenant']> {
    return this.answer('bootstrapTenant', args) as ReturnType<Methods['bootstrapTenant']>;
  }
  reportInstall(...args: Parameters<Methods['reportInstall']>): ReturnType<Methods['reportInstall']> {
    return this.answer('reportInstall', args) as ReturnType<Methods['reportInstall']>;
  }
  updateAccountDisplayName(
    ...args: Parameters<Methods['updateAccountDisplayName']>
  ): ReturnType<Methods['updateAccountDisplayName']> {
    return this.answer('updateAccountDisplayName', args) as ReturnType<Methods['updateAccountDisplayName']>;
  }
  fetchSupportChatHistory(
    ...args: Parameters<Methods['fetchSupportChatHistory']>
  ): ReturnType<Methods['fetchSupportChatHistory']> {
    return this.answer('fetchSupportChatHistory', args) as ReturnType<Methods['fetchSupportChatHistory']>;
  }
  sendSupportChatMessage(
    ...args: Parameters<Methods['sendSupportChatMessage']>
  ): ReturnType<Methods['sendSupportChatMessage']> {
    return this.answer('sendSupportChatMessage', args) as ReturnType<Methods['sendSupportChatMessage']>;
  }
  fetchAppUpdate(...args: Parameters<Methods['fetchAppUpdate']>): ReturnType<Methods['fetchAppUpdate']> {
    return this.answer('fetchAppUpdate', args) as ReturnType<Methods['fetchAppUpdate']>;
  }
  fetchAdminBlockingNotice(
    ...args: Parameters<Methods['fetchAdminBlockingNotice']>
  ): ReturnType<Methods['fetchAdminBlockingNotice']> {
    return this.answer('fetchAdminBlockingNotice', args) as ReturnType<Methods['fetchAdminBlockingNotice']>;
  }
  respondToBlockingNotice(
    ...args: Parameters<Methods['respondToBlockingNotice']>
  ): ReturnType<Methods['respondToBlockingNotice']> {
    return this.answer('respondToBlockingNotice', args) as ReturnType<Methods['respondToBlockingNotice']>;
  }
  updateOutletDeliveryCharge(
    ...args: Parameters<Methods['updateOutletDeliveryCharge']>
  ): ReturnType<Methods['updateOutletDeliveryCharge']> {
    return this.answer('updateOutletDeliveryCharge', args) as ReturnType<
      Methods['updateOutletDeliveryCharge']
    >;
  }
  updateOutletMenuTheme(
    ...args: Parameters<Methods['updateOutletMenuTheme']>
  ): ReturnType<Methods['updateOutletMenuTheme']> {
    return this.answer('updateOutletMenuTheme', args) as ReturnType<Methods['updateOutletMenuTheme']>;
  }
  updatePublicUrl(...args: Parameters<Methods['updatePublicUrl']>): ReturnType<Methods['updatePublicUrl']> {
    return this.answer('updatePublicUrl', args) as ReturnType<Methods['updatePublicUrl']>;
  }
  updateOutletProfile(
    ...args: Parameters<Methods['updateOutletProfile']>
  ): ReturnType<Methods['updateOutletProfile']> {
    return this.answer('updateOutletProfile', args) as ReturnType<Methods['updateOutletProfile']>;
  }
  fetchMenuPopularity(
    ...args: Parameters<Methods['fetchMenuPopularity']>
  ): ReturnType<Methods['fetchMenuPopularity']> {
    return this.answer('fetchMenuPopularity', args) as ReturnType<Methods['fetchMenuPopularity']>;
  }
  uploadMenuImageDataUrl(
    ...args: Parameters<Methods['uploadMenuImageDataUrl']>
  ): ReturnType<Methods['uploadMenuImageDataUrl']> {
    return this.answer('uploadMenuImageDataUrl', args) as ReturnType<Methods['uploadMenuImageDataUrl']>;
  }
  scanMenuPages(...args: Parameters<Methods['scanMenuPages']>): ReturnType<Methods['scanMenuPages']> {
    return this.answer('scanMenuPages', args) as ReturnType<Methods['scanMenuPages']>;
  }
  saveInventorySupplier(
    ...args: Parameters<Methods['saveInventorySupplier']>
  ): ReturnType<Methods['saveInventorySupplier']> {
    return this.answer('saveInventorySupplier', args) as ReturnType<Methods['saveInventorySupplier']>;
  }
  fetchInventorySummary(
    ...args: Parameters<Methods['fetchInventorySummary']>
  ): ReturnType<Methods['fetchInventorySummary']> {
    return this.answer('fetchInventorySummary', args) as ReturnType<Methods['fetchInventorySummary']>;
  }
  scanInventoryStock(
    ...args: Parameters<Methods['scanInventoryStock']>
  ): ReturnType<Methods['scanInventoryStock']> {
    return this.answer('scanInventoryStock', args) as ReturnType<Methods['scanInventoryStock']>;
  }
  /**
   * Pushed items and adjustments are not added up anywhere, so `fetchInventorySummary` keeps its
   * answer unless the test changes that reply.
   */
  pushInventoryItem(
    ...args: Parameters<Methods['pushInventoryItem']>
  ): ReturnType<Methods['pushInventoryItem']> {
    return this.answer('pushInventoryItem', args) as ReturnType<Methods['pushInventoryItem']>;
  }
  pushInventoryAdjustment(
    ...args: Parameters<Methods['pushInventoryAdjustment']>
  ): ReturnType<Methods['pushInventoryAdjustment']> {
    return this.answer('pushInventoryAdjustment', args) as ReturnType<Methods['pushInventoryAdjustment']>;
  }
  pushDailyStockCount(
    ...args: Parameters<Methods['pushDailyStockCount']>
  ): ReturnType<Methods['pushDailyStockCount']> {
    return this.answer('pushDailyStockCount', args) as ReturnType<Methods['pushDailyStockCount']>;
  }
  fetchAnalyticsSummary(
    ...args: Parameters<Methods['fetchAnalyticsSummary']>
  ): ReturnType<Methods['fetchAnalyticsSummary']> {
    return this.answer('fetchAnalyticsSummary', args) as ReturnType<Methods['fetchAnalyticsSummary']>;
  }
  fetchItemAnalytics(
    ...args: Parameters<Methods['fetchItemAnalytics']>
  ): ReturnType<Methods['fetchItemAnalytics']> {
    return this.answer('fetchItemAnalytics', args) as ReturnType<Methods['fetchItemAnalytics']>;
  }
  fetchPerformanceReport(
    ...args: Parameters<Methods['fetchPerformanceReport']>
  ): ReturnType<Methods['fetchPerformanceReport']> {
    return this.answer('fetchPerformanceReport', args) as ReturnType<Methods['fetchPerformanceReport']>;
  }
  fetchOrderBuckets(
    ...args: Parameters<Methods['fetchOrderBuckets']>
  ): ReturnType<Methods['fetchOrderBuckets']> {
    return this.answer('fetchOrderBuckets', args) as ReturnType<Methods['fetchOrderBuckets']>;
  }
  fetchDashboardSummary(
    ...args: Parameters<Methods['fetchDashboardSummary']>
  ): ReturnType<Methods['fetchDashboardSummary']> {
    return this.answer('fetchDashboardSummary', args) as ReturnType<Methods['fetchDashboardSummary']>;
  }
  fetchPosAuditEvents(
    ...args: Parameters<Methods['fetchPosAuditEvents']>
  ): ReturnType<Methods['fetchPosAuditEvents']> {
    return this.answer('fetchPosAuditEvents', args) as ReturnType<Methods['fetchPosAuditEvents']>;
  }
  fetchStaff(...args: Parameters<Methods['fetchStaff']>): ReturnType<Methods['fetchStaff']> {
    return this.answer('fetchStaff', args) as ReturnType<Methods['fetchStaff']>;
  }
  /**
   * Adding, updating or deleting an account does not alter what `fetchStaff` answers. A test that
   * needs the change to be visible sets a new `fetchStaff` reply or lets its replies share a
   * variable.
   */
  addStaffAccount(...args: Parameters<Methods['addStaffAccount']>): ReturnType<Methods['addStaffAccount']> {
    return this.answer('addStaffAccount', args) as ReturnType<Methods['addStaffAccount']>;
  }
  updateStaffAccount(
    ...args: Parameters<Methods['updateStaffAccount']>
  ): ReturnType<Methods['updateStaffAccount']> {
    return this.answer('updateStaffAccount', args) as ReturnType<Methods['updateStaffAccount']>;
  }
  deleteStaffAccount(
    ...args: Parameters<Methods['deleteStaffAccount']>
  ): ReturnType<Methods['deleteStaffAccount']> {
    return this.answer('deleteStaffAccount', args) as ReturnType<Methods['deleteStaffAccount']>;
  }
  fetchFacebookChatbotConfig(
    ...args: Parameters<Methods['fetchFacebookChatbotConfig']>
  ): ReturnType<Methods['fetchFacebookChatbotConfig']> {
    return this.answer('fetchFacebookChatbotConfig', args) as ReturnType<
      Methods['fetchFacebookChatbotConfig']
    >;
  }
  updateFacebookChatbotConfig(
    ...args: Parameters<Methods['updateFacebookChatbotConfig']>
  ): ReturnType<Methods['updateFacebookChatbotConfig']> {
    return this.answer('updateFacebookChatbotConfig', args) as ReturnType<
      Methods['updateFacebookChatbotConfig']
    >;
  }
  startFacebookChatbotOAuth(
    ...args: Parameters<Methods['startFacebookChatbotOAuth']>
  ): ReturnType<Methods['startFacebookChatbotOAuth']> {
    return this.answer('startFacebookChatbotOAuth', args) as ReturnType<Methods['startFacebookChatbotOAuth']>;
  }
  fetchFacebookChatbotOAuthPages(
    ...args: Parameters<Methods['fetchFacebookChatbotOAuthPages']>
  ): ReturnType<Methods['fetchFacebookChatbotOAuthPages']> {
    return this.answer('fetchFacebookChatbotOAuthPages', args) as ReturnType<
      Methods['fetchFacebookChatbotOAuthPages']
    >;
  }
  /**
   * The OAuth steps share no state here, so a test can complete the flow without having started
   * it.
   */
  completeFacebookChatbotOAuth(
    ...args: Parameters<Methods['completeFacebookChatbotOAuth']>
  ): ReturnType<Methods['completeFacebookChatbotOAuth']> {
    return this.answer('completeFacebookChatbotOAuth', args) as ReturnType<
      Methods['completeFacebookChatbotOAuth']
    >;
  }
  fetchCustomerOutletInfo(
    ...args: Parameters<Methods['fetchCustomerOutletInfo']>
  ): ReturnType<Methods['fetchCustomerOutletInfo']> {
    return this.answer('fetchCustomerOutletInfo', args) as ReturnType<Methods['fetchCustomerOutletInfo']>;
  }
  uploadOutletLogo(
    ...args: Parameters<Methods['uploadOutletLogo']>
  ): ReturnType<Methods['uploadOutletLogo']> {
    return this.answer('uploadOutletLogo', args) as ReturnType<Methods['uploadOutletLogo']>;
  }
  updateOutletLogo(
    ...args: Parameters<Methods['updateOutletLogo']>
  ): ReturnType<Methods['updateOutletLogo']> {
    return this.answer('updateOutletLogo', args) as ReturnType<Methods['updateOutletLogo']>;
  }
  uploadOutletImage(
    ...args: Parameters<Methods['uploadOutletImage']>
  ): ReturnType<Methods['uploadOutletImage']> {
    return this.answer('uploadOutletImage', args) as ReturnType<Methods['uploadOutletImage']>;
  }
  deleteOutletImage(
    ...args: Parameters<Methods['deleteOutletImage']>
  ): ReturnType<Methods['deleteOutletImage']> {
    return this.answer('deleteOutletImage', args) as ReturnType<Methods['deleteOutletImage']>;
  }
  uploadOutletVideo(
    ...args: Parameters<Methods['uploadOutletVideo']>
  ): ReturnType<Methods['uploadOutletVideo']> {
    return this.answer('uploadOutletVideo', args) as ReturnType<Methods['uploadOutletVideo']>;
  }
  /**
   * A further method in the contract needs a wrapper of this same shape; unless it is optional
   * there, `implements` rejects the class until it has one.
   */
  updateOutletMedia(
    ...args: Parameters<Methods['updateOutletMedia']>
  ): ReturnType<Methods['updateOutletMedia']> {
    return this.answer('updateOutletMedia', args) as ReturnType<Methods['updateOutletMedia']>;
  }
}
