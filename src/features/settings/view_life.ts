import { useEffect, useState } from 'react';

/** Whether a view is still mounted, read by work that finishes later (in callbacks, never in render). */
export class ViewLife {
  private alive = true;
  get mounted(): boolean {
    return this.alive;
  }
  set(alive: boolean): void {
    this.alive = alive;
  }
}

export function useViewLife(): ViewLife {
  const [life] = useState(() => new ViewLife());
  useEffect(() => {
    life.set(true);
    return () => life.set(false);
  }, [life]);
  return life;
}
