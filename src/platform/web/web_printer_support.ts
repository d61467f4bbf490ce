// What the browser offers for printing, answered without the transports' code: the start asks it
// before that code has arrived.

export const lanPrinterUnavailableInBrowser = 'LAN printing is not available in the browser.';

/** WebUSB, where the browser has it. */
export function browserUsb<T>(): T | undefined {
  return (globalThis.navigator as { usb?: T } | undefined)?.usb;
}

/** Web Bluetooth, where the browser has it. */
export function browserBluetooth<T>(): T | undefined {
  return (globalThis.navigator as { bluetooth?: T } | undefined)?.bluetooth;
}
