/** The browser's language, as the device's locale; a browser that gives none is taken as Bangla. */
export function webDeviceLocale(): string {
  return navigator.language || 'bn-BD';
}
