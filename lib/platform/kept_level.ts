/** A level in [0, 1] kept by the app itself, for a platform that has no such setting of its own. */
export class KeptLevel {
  private value: number;
  private readonly listeners = new Set<(level: number) => void>();

  constructor(initial = 1) {
    this.value = clampLevel(initial);
  }

  get level(): number {
    return this.value;
  }

  async read(): Promise<number> {
    return this.value;
  }

  async write(level: number): Promise<void> {
    const next = clampLevel(level);
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Told every new level; returns the cancel. */
  subscribe(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(1, Math.max(0, level));
}
