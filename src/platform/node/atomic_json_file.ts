import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * One JSON file written whole, atomically (a temporary file renamed over it), one write at a time:
 * a crash mid-write leaves the previous content, and the last write always lands last.
 */
export class AtomicJsonFile {
  private chain: Promise<void> = Promise.resolve();
  private seq = 0;

  constructor(
    readonly path: string,
    private readonly mode = 0o644,
  ) {}

  /** The parsed content, or null when the file does not exist. A file that is not JSON fails. */
  async read(): Promise<unknown> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
    return JSON.parse(text) as unknown;
  }

  /** Queues a write of `content()` taken when the write runs, so queued writes fold to the newest. */
  write(content: () => unknown): Promise<void> {
    const run = async () => {
      await mkdir(dirname(this.path), { recursive: true });
      const tmp = `${this.path}.${process.pid}.${++this.seq}.tmp`;
      await writeFile(tmp, JSON.stringify(content()), { encoding: 'utf8', mode: this.mode });
      await rename(tmp, this.path);
    };
    const next = this.chain.then(run, run);
    this.chain = next.catch(() => {});
    return next;
  }
}
