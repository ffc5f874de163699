/** Prioritised back actions: only the registration with the highest priority runs. */
export interface BackActions {
  register(priority: number, action: () => void): () => void;
  /** Runs the winning action; returns false when none is registered. */
  run(): boolean;
}

export function createBackActions(): BackActions {
  const entries: { priority: number; action: () => void; seq: number }[] = [];
  let seq = 0;
  return {
    register(priority, action) {
      const entry = { priority, action, seq: seq++ };
      entries.push(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
    run() {
      if (entries.length === 0) return false;
      // Equal priorities: the later registration wins, as a newly opened layer should.
      const winner = entries.reduce((best, e) =>
        e.priority > best.priority || (e.priority === best.priority && e.seq > best.seq) ? e : best,
      );
      winner.action();
      return true;
    },
  };
}
