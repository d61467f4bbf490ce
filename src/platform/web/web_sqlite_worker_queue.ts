// The order in which the SQLite worker does its work: the page's requests strictly in arrival order,
// and, between them, work of its own (the start's reads made ahead) one step at a time while no
// request waits. A step cannot be interrupted (SQLite runs synchronously), so a request that comes
// during one waits for that step only.

export class WorkerQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;
  private planned = false;
  private idleStep: (() => boolean) | null = null;

  /** `later` runs a function in a task of its own, after the messages already received. */
  constructor(private readonly later: (run: () => void) => void) {}

  /** Runs `task` after every task pushed before it; a failure ends only its own. */
  push(task: () => Promise<void>): void {
    this.waiting++;
    this.tail = this.tail.then(task).then(
      () => this.finished(),
      () => this.finished(),
    );
  }

  /**
   * Runs `step` while no request waits, each time in a task of its own, until it answers false (or
   * fails). It replaces any earlier such work.
   */
  whileIdle(step: () => boolean): void {
    this.idleStep = step;
    this.plan();
  }

  private finished(): void {
    this.waiting--;
    this.plan();
  }

  private plan(): void {
    if (this.idleStep === null || this.waiting > 0 || this.planned) return;
    this.planned = true;
    this.later(() => {
      this.planned = false;
      const step = this.idleStep;
      // A request that came meanwhile goes first; its end plans the next step.
      if (step === null || this.waiting > 0) return;
      this.tail = this.tail.then(() => {
        let more = false;
        try {
          more = step();
        } catch {
          more = false;
        }
        if (!more && this.idleStep === step) this.idleStep = null;
        this.plan();
      });
    });
  }
}
