import type { ImagePickLimits, ImagePickSource, ImagePicker, PickedFile } from '../image_picker.ts';

/** A picked file held in memory. */
export function memoryPickedFile(path: string, bytes: Uint8Array, mimeType = ''): PickedFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { path, name, mimeType, size: bytes.length, readBytes: async () => bytes };
}

export type MemoryPickCall =
  | {
      readonly kind: 'single';
      readonly source: ImagePickSource;
      readonly limits: ImagePickLimits | undefined;
    }
  | { readonly kind: 'multi'; readonly limits: ImagePickLimits | undefined };

type Answer = PickedFile | null | PickedFile[] | Error;

/**
 * A picker a test answers: queue what the next picks give (a file, none, a list, a failure), or hold
 * a pick open and answer it later with `resolvePending`. Every call is recorded with its limits.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: MemoryPickCall[] = [];
  private readonly answers: Answer[] = [];
  private pending: ((a: Answer) => void) | null = null;
  /** When true, a pick waits for `resolvePending` instead of taking the next queued answer. */
  holdPicks = false;

  enqueue(...answers: Answer[]): void {
    this.answers.push(...answers);
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  resolvePending(answer: Answer): void {
    const p = this.pending;
    this.pending = null;
    p?.(answer);
  }

  private next(): Promise<Answer> {
    if (this.holdPicks) return new Promise((resolve) => (this.pending = resolve));
    return Promise.resolve(this.answers.length > 0 ? this.answers.shift()! : null);
  }

  async pickImage(source: ImagePickSource, limits?: ImagePickLimits): Promise<PickedFile | null> {
    this.calls.push({ kind: 'single', source, limits });
    const a = await this.next();
    if (a instanceof Error) throw a;
    if (Array.isArray(a)) return a[0] ?? null;
    return a;
  }

  async pickMultiImage(limits?: ImagePickLimits): Promise<PickedFile[]> {
    this.calls.push({ kind: 'multi', limits });
    const a = await this.next();
    if (a instanceof Error) throw a;
    if (Array.isArray(a)) return a;
    return a ? [a] : [];
  }
}
