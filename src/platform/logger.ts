/** Log lines ("[SYNC] ...", "[PRINT] ..."). Never pass a secret to it: lines may be shown or uploaded. */
export interface Logger {
  log(line: string): void;
}

export const consoleLogger: Logger = {
  log(line: string) {
    console.log(line);
  },
};

/** Keeps lines for tests to read. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
