// `AppAspect` and its selectors (file named for what it offers: the state a view selects).
/** The parts of the controller's state a view can depend on, in their fixed order. */
export const AppAspect = {
  orders: 'orders',
  menu: 'menu',
  inventory: 'inventory',
  suppliers: 'suppliers',
  notifications: 'notifications',
  sync: 'sync',
  printer: 'printer',
  dashboard: 'dashboard',
  account: 'account',
  settings: 'settings',
  language: 'language',
  appUpdate: 'appUpdate',
  chatbot: 'chatbot',
} as const;
export type AppAspect = (typeof AppAspect)[keyof typeof AppAspect];

export const appAspectValues: readonly AppAspect[] = Object.values(AppAspect);
