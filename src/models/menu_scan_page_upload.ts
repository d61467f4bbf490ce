/** One captured page of a menu or stock scan. */
export class MenuScanPageUpload {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
    /** A media type such as "image/jpeg". */
    readonly contentType: string,
  ) {}
}
