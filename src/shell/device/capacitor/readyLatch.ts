/** A one-time event: handlers registered after it fired run at once. */
export interface ReadyLatch {
  on(handler: () => void): void;
  fire(): void;
  readonly fired: boolean;
}

export function createReadyLatch(): ReadyLatch {
  let fired = false;
  let waiting: (() => void)[] = [];
  return {
    on(handler) {
      if (fired) handler();
      else waiting.push(handler);
    },
    fire() {
      if (fired) return;
      fired = true;
      const due = waiting;
      waiting = [];
      for (const handler of due) handler();
    },
    get fired() {
      return fired;
    },
  };
}
