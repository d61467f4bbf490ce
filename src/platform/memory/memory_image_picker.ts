import type {
  ImagePickLimits,
  ImagePickSource,
  ImagePicker,
  PickedFile,
  PickedVideo,
} from '../image_picker.ts';

/** A picked file held in memory. */
export function memoryPickedFile(path: string, bytes: Uint8Array, mimeType = ''): PickedFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { path, name, mimeType, size: bytes.length, readBytes: async () => bytes };
}

/**
 * A picked video of `size` bytes; its bytes (zeros after `head`) are made only when read, and
 * `reads` counts the reads.
 */
export function memoryPickedVideo(
  name: string,
  size: number,
  durationSeconds: number | null,
  head: Uint8Array = new Uint8Array(0),
): PickedVideo & { readonly reads: number } {
  let reads = 0;
  return {
    path: name,
    name,
    mimeType: 'video/mp4',
    size,
    durationSeconds,
    get reads() {
      return reads;
    },
    readBytes: async () => {
      reads += 1;
      const bytes = new Uint8Array(size);
      bytes.set(head.subarray(0, size));
      return bytes;
    },
  };
}

export type MemoryPickCall =
  | {
      readonly kind: 'single';
      readonly source: ImagePickSource;
      readonly limits: ImagePickLimits | undefined;
    }
  | { readonly kind: 'multi'; readonly limits: ImagePickLimits | undefined }
  | { readonly kind: 'video' };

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

  /** What the next video picks give, in order (none when the queue is empty). */
  readonly videoAnswers: Array<PickedVideo | null | Error> = [];

  async pickVideo(): Promise<PickedVideo | null> {
    this.calls.push({ kind: 'video' });
    const a = this.videoAnswers.length > 0 ? this.videoAnswers.shift()! : null;
    if (a instanceof Error) throw a;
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
