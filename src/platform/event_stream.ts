/** A listener's hold on a stream; `cancel` stops delivery to it. */
export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: any number of listeners, no replay (a listener sees only later events). */
export interface EventStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

/**
 * The source side of an `EventStream`. Events are delivered after the emitting code has returned
 * (a microtask later), to the listeners subscribed when the event was added.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(onData: (value: T) => void): StreamSubscription {
    const wrapped = (value: T) => onData(value);
    if (!this.closed) this.listeners.add(wrapped);
    return { cancel: () => void this.listeners.delete(wrapped) };
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
