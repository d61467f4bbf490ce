// Development builds only: the controller's menu, staff and settings operations on
// `window.__tillora.controllerOps`, so the browser tests drive them over the page's own cloud calls.
import type { PosAppController } from '../app_controller/pos_app_controller.ts';
import { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';

export function attachControllerDevHooks(
  hooks: Record<string, unknown>,
  controller: PosAppController,
  started: Promise<void>,
): void {
  const c = controller;
  hooks['controllerOps'] = {
    started: () => started,
    uploadMenuImageDataUrl: (dataUrl: string) => c.uploadMenuImageDataUrl(dataUrl),
    saveMenuItem: (args: Parameters<PosAppController['saveMenuItem']>[0]) => c.saveMenuItem(args),
    scanMenuPages: (pages: Array<{ bytes: number[]; fileName: string; contentType: string }>) =>
      c.scanAndImportMenu(
        pages.map((p) => new MenuScanPageUpload(new Uint8Array(p.bytes), p.fileName, p.contentType)),
      ),
    menu: () => c.menuItems.map((i) => ({ id: i.id, name: i.name, imageUrl: i.imageUrl ?? null })),
    notifications: () => c.notifications.map((n) => ({ title: n.title, body: n.body })),
    inviteStaff: (name: string, phone: string, role: string) => c.inviteStaff(name, phone, role),
    staff: async () =>
      (await c.fetchStaff()).map((m) => ({ id: m.id, phone: m.phone ?? '', isActive: m.isActive })),
    setStaffActive: (id: string, active: boolean) => c.setStaffActive(id, active),
    removeStaffAccount: (id: string) => c.removeStaffAccount(id),
    saveChatbot: (enabled: boolean, ordering: boolean) => c.saveFacebookChatbotConfig(enabled, ordering),
    updateDeliveryCharge: (charge: number) => c.updateDeliveryCharge(charge),
    lastError: () => c.lastError,
    outletId: () => c.serverConfig.outletId,
  };
}
