// The watch of a transfer that may stall: it calls back once nothing has been received for the idle time.

export type IdleWatch = {
  /** Something arrived: the idle time starts again. */
  touch(): void;
  /** The transfer ended: no call back any more. */
  stop(): void;
  /** Whether the watch called back. */
  readonly hasFired: boolean;
};

export function idleWatch(idleMs: number, onIdle: () => void): IdleWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasFired = false;
  let isStopped = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (isStopped) return;
      hasFired = true;
      isStopped = true;
      onIdle();
    }, idleMs);
  };
  arm();
  return {
    touch() {
      if (!isStopped) arm();
    },
    stop() {
      isStopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    get hasFired() {
      return hasFired;
    },
  };
}
