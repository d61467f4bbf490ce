/** The controller's preference keys. The device token is not among them: it lives in the secure store. */
export const PrefKeys = {
  seenIntro: 'tillora_seen_intro',
  language: 'tillora_language',
  languagePreferenceSet: 'tillora_language_preference_set',
  restaurantName: 'tillora_restaurant_name',
  outletName: 'tillora_outlet_name',
  serverId: 'tillora_server_id',
  restaurantId: 'tillora_restaurant_id',
  outletId: 'tillora_outlet_id',
  publicSlug: 'tillora_public_slug',
  outletPhone: 'tillora_outlet_phone',
  tableCount: 'tillora_table_count',
  tableZones: 'tillora_table_zones',
  customerMenuTheme: 'tillora_customer_menu_theme',
  deliveryCharge: 'tillora_delivery_charge',
  shiftHoursEnabled: 'tillora_shift_hours_enabled',
  shiftStartMinute: 'tillora_shift_start_minute',
  shiftEndMinute: 'tillora_shift_end_minute',
  logoUrl: 'tillora_logo_url',
  logoBitmapUrl: 'tillora_logo_bitmap_url',
  cloudApiUrl: 'tillora_cloud_api_url',
  cloudSyncEnabled: 'tillora_cloud_sync_enabled',
  autoSyncInterval: 'tillora_auto_sync_interval',
  themePreference: 'tillora_theme_preference',
  adminBlockingNotice: 'tillora_admin_blocking_notice',
  accountId: 'tillora_account_id',
  accountDisplayName: 'tillora_account_display_name',
  accountRole: 'tillora_account_role',
  realAccountRole: 'tillora_real_account_role',
  managerSerialIndex: 'tillora_manager_serial_index',
  multiManagerMode: 'tillora_multi_manager_mode',
  ownerViewPreview: 'tillora_owner_view_preview',
  accountLoggedIn: 'tillora_account_logged_in',
  settleAndSaveEnabled: 'tillora_settle_and_save_enabled',
  notificationSoundEnabled: 'tillora_notification_sound_enabled',
  notificationSoundPath: 'tillora_notification_sound_path',
  dismissedAppUpdateVersionCode: 'tillora_dismissed_app_update_version_code',
  unprintedKotOrderIds: 'tillora_unprinted_kot_order_ids',
  /** Followed by ":" and the outlet id. */
  tenantIsolationHealPrefix: 'tillora_tenant_isolation_heal_v1',
  /** The older plain preference of the device token, moved into the secure store once. */
  legacyDeviceToken: 'tillora_device_token',
} as const;

/** The key of the once-per-outlet check of the local data, done for `outletId`. */
export function tenantHealKey(outletId: string): string {
  return `${PrefKeys.tenantIsolationHealPrefix}:${outletId}`;
}

/** The secure store entry of the cloud device token. */
export const DEVICE_TOKEN_SECURE_KEY = 'tillora_device_token';
