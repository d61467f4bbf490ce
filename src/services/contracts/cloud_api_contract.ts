import type {
  AdminBlockingNotice,
  AppUpdateInfo,
  AuditEntry,
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from '../../models/admin_records.ts';
import type { JsonObject } from '../../models/cloud_record_readers.ts';
import type { DashboardSummary } from '../../models/dashboard_summary.ts';
import type {
  DailyStockCount,
  InventoryItem,
  InventorySupplier,
  StockAdjustment,
} from '../../models/inventory_records.ts';
import type { InventorySummary } from '../../models/inventory_summary.ts';
import type { CloudConfig, ServerConfig } from '../../models/outlet_config.ts';
import type { StaffMember } from '../../models/staff_member.ts';
import type { StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import type {
  AdminLoginResult,
  PhoneOtpSendResult,
  PhoneVerifyResult,
  TenantBootstrapResult,
} from '../cloud_api_results.ts';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';

/**
 * The cloud's REST client as the controller and the sync engine use it. Every call fails with a
 * `CloudApiException` carrying one readable message.
 */
export interface CloudApiContract {
  /** The base URL, the device token and the outlet used by every later call. */
  configure(cloud: CloudConfig, server: ServerConfig): void;
  close(): void;

  testHealth(): Promise<JsonObject>;
  registerDevice(args?: {
    fcmToken?: string | undefined;
    pushPlatform?: string | undefined;
  }): Promise<JsonObject>;

  sendPhoneOtp(args: { appSignature?: string | undefined; phone: string }): Promise<PhoneOtpSendResult>;
  verifyPhoneOtp(args: { code: string; phone: string }): Promise<PhoneVerifyResult>;
  respondToStaffInvite(args: {
    accept: boolean;
    inviteId: string;
    signupToken: string;
  }): Promise<PhoneVerifyResult>;
  completeManagerPhoneSignup(args: {
    managerName: string;
    outletId: string;
    outletName: string;
    restaurantName: string;
    serverId: string;
    signupToken: string;
    tableCount: number;
  }): Promise<AdminLoginResult>;
  bootstrapTenant(args: {
    managerName?: string | undefined;
    outletId: string;
    outletName: string;
    restaurantId: string;
    restaurantName: string;
    serverId: string;
    tableCount: number;
  }): Promise<TenantBootstrapResult>;
  reportInstall(appVersion: string): Promise<void>;
  updateAccountDisplayName(displayName: string): Promise<JsonObject>;

  fetchAppUpdate(): Promise<AppUpdateInfo>;

  /** The support chat's stored messages, oldest first; any other reply shape gives an empty list. */
  fetchSupportChatHistory(): Promise<JsonObject[]>;
  /** Sends one support chat text by REST (when the socket is down). */
  sendSupportChatMessage(text: string): Promise<JsonObject>;
  fetchAdminBlockingNotice(): Promise<AdminBlockingNotice>;
  respondToBlockingNotice(response: string): Promise<void>;

  updateOutletDeliveryCharge(amount: number): Promise<void>;
  updateOutletMenuTheme(themeId: string): Promise<void>;
  updatePublicUrl(slug: string): Promise<JsonObject>;
  updateOutletProfile(args: {
    phone?: string | undefined;
    restaurantName?: string | undefined;
  }): Promise<JsonObject>;

  fetchMenuPopularity(): Promise<Map<string, number>>;
  uploadMenuImageDataUrl(dataUrl: string): Promise<string>;
  scanMenuPages(pages: readonly MenuScanPageUpload[]): Promise<void>;

  saveInventorySupplier(supplier: InventorySupplier): Promise<InventorySupplier>;
  fetchInventorySummary(args?: {
    end?: string | undefined;
    start?: string | undefined;
  }): Promise<InventorySummary>;
  scanInventoryStock(
    pages: readonly MenuScanPageUpload[],
    options?: { category?: StockScanCategory | undefined },
  ): Promise<StockScanResult>;
  pushInventoryItem(item: InventoryItem): Promise<JsonObject>;
  pushInventoryAdjustment(adjustment: StockAdjustment): Promise<JsonObject>;
  pushDailyStockCount(count: DailyStockCount): Promise<JsonObject>;

  fetchAnalyticsSummary(args: {
    end?: string | undefined;
    range: string;
    start?: string | undefined;
  }): Promise<JsonObject>;
  /** `start` and `end` go with range "custom" only. */
  fetchItemAnalytics(
    menuItemId: string,
    args: { range: string; start?: string | undefined; end?: string | undefined },
  ): Promise<JsonObject>;
  fetchPerformanceReport(args: {
    days: number;
    granularity: string;
    start?: string | undefined;
  }): Promise<JsonObject>;
  fetchOrderBuckets(args: {
    end?: string | undefined;
    range: string;
    start?: string | undefined;
  }): Promise<JsonObject>;
  fetchDashboardSummary(): Promise<DashboardSummary>;
  fetchPosAuditEvents(): Promise<AuditEntry[]>;

  fetchStaff(): Promise<StaffMember[]>;
  addStaffAccount(args: { displayName: string; phone: string; role: string }): Promise<JsonObject>;
  updateStaffAccount(accountId: string, args: { active: boolean }): Promise<void>;
  deleteStaffAccount(accountId: string): Promise<void>;

  fetchFacebookChatbotConfig(): Promise<FacebookChatbotConfig>;
  updateFacebookChatbotConfig(args: {
    enabled: boolean;
    orderingEnabled: boolean;
    pageAccessToken?: string | undefined;
  }): Promise<FacebookChatbotConfig>;
  startFacebookChatbotOAuth(): Promise<FacebookChatbotOAuthStart>;
  fetchFacebookChatbotOAuthPages(sessionId: string): Promise<FacebookChatbotOAuthPages>;
  completeFacebookChatbotOAuth(args: { pageId: string; sessionId: string }): Promise<FacebookChatbotConfig>;

  /**
   * The cloud's public customer page information: a plain GET of "<base>/customer/<outletId>/info"
   * without a token, 10-second limit. Answers the decoded reply; fails with "Server returned HTTP
   * <status>." outside 200 to 299.
   */
  fetchCustomerOutletInfo(baseUrl: string, outletId: string): Promise<JsonObject>;
  uploadOutletLogo(dataUrl: string): Promise<{ logoUrl: string; logoBitmapUrl: string | undefined }>;
  /** Only null (remove the logo) is sent. */
  updateOutletLogo(logoUrl: null): Promise<void>;
  /** The cloud's whole photo list after the addition. */
  uploadOutletImage(dataUrl: string): Promise<string[]>;
  deleteOutletImage(index: number): Promise<string[]>;
  /** Multipart upload; answers the video's address. */
  uploadOutletVideo(bytes: Uint8Array, fileName: string): Promise<string>;
  updateOutletMedia(args: { videoUrl?: null | undefined }): Promise<void>;
}
