import type { Logger } from '../../platform/logger.ts';

// The debug lines of order taking ("[POS] ...", "[PX-WIZARD] ..."). Off unless a logger is set: some
// are written once per tile per paint, which would slow a long menu down in everyday use.
let sink: Logger | null = null;

/** Sends the order-taking debug lines to `logger`, or turns them off with null. */
export function setOrderTakingDiagnostics(logger: Logger | null): void {
  sink = logger;
}

/** Writes one debug line; `line` is only built when a logger listens. */
export function orderTakingDebug(line: () => string): void {
  if (sink !== null) sink.log(line());
}
