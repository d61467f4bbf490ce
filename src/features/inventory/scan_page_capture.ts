// The photo capture of the scan buttons, through the browser's file chooser (the camera on phones).
import type { PickedScanPage, ScanPageCapture } from './inventory_controller.ts';

function mediaTypeOf(name: string, type: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return type === 'image/png' || type === 'image/webp' ? type : 'image/jpeg';
}

/** One photo from the camera or the gallery; null when the chooser is closed without one. */
export function browserScanPageCapture(): ScanPageCapture {
  return {
    captureMenuScanPage: (pageNumber) =>
      new Promise<PickedScanPage | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        document.body.appendChild(input);
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          file.arrayBuffer().then(
            (buffer) =>
              resolve({
                bytes: new Uint8Array(buffer),
                mediaType: mediaTypeOf(file.name, file.type),
                fileName: file.name.trim() !== '' ? file.name : `menu-page-${pageNumber}.jpg`,
              }),
            reject,
          );
        });
        input.click();
      }),
  };
}
