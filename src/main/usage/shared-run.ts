// One run of a slow job shared by every caller that asks while it runs.

export class SharedRun<T> {
  private running: Promise<T> | null = null;

  constructor(private readonly job: () => Promise<T>) {}

  get busy(): boolean {
    return this.running !== null;
  }

  run(): Promise<T> {
    if (this.running) return this.running;
    const p = (async () => {
      try {
        return await this.job();
      } finally {
        this.running = null;
      }
    })();
    this.running = p;
    return p;
  }
}
