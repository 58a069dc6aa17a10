// Answers kept back on purpose: a fault's delay, or a hold that lasts until the test releases it.

/** Answers after the given wait unless cancelled (by release or by the service closing). */
export class Waits {
  private readonly pending = new Set<{ settle: (ok: boolean) => void; held: boolean }>();

  wait(ms: number | 'hold'): Promise<boolean> {
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const entry = {
        held: ms === 'hold',
        settle: (ok: boolean) => {
          clearTimeout(timer);
          this.pending.delete(entry);
          resolve(ok);
        },
      };
      this.pending.add(entry);
      if (ms !== 'hold') timer = setTimeout(() => entry.settle(true), ms);
    });
  }

  release(): number {
    const held = [...this.pending].filter((entry) => entry.held);
    for (const entry of held) entry.settle(true);
    return held.length;
  }

  cancelAll(): void {
    for (const entry of [...this.pending]) entry.settle(false);
  }
}
