// Printers the browser tests give the page, standing in for the devices a restaurant plugs in.

/** A USB printer the page sees through `navigator.usb`; every transfer lands in `window.__usbJobs`. */
export function usbPrinterStub(): void {
  const jobs: number[][] = [];
  (window as unknown as { __usbJobs: number[][] }).__usbJobs = jobs;
  const alternate = { interfaceClass: 7, endpoints: [{ endpointNumber: 1, direction: 'out', type: 'bulk' }] };
  const config = { interfaces: [{ interfaceNumber: 0, alternate, alternates: [alternate] }] };
  const device = {
    opened: false,
    configuration: config,
    configurations: [config],
    open: async () => {
      device.opened = true;
    },
    close: async () => {
      device.opened = false;
    },
    selectConfiguration: async () => {},
    claimInterface: async () => {},
    releaseInterface: async () => {},
    transferOut: async (_endpoint: number, data: Uint8Array) => {
      jobs.push(Array.from(data));
      return { status: 'ok', bytesWritten: data.length };
    },
  };
  Object.defineProperty(navigator, 'usb', {
    value: { getDevices: async () => [device], requestDevice: async () => device },
    configurable: true,
  });
}
