// Usage statistics, sent only with the user's consent. Recording and uploading come with the
// settings page; until then nothing is recorded and nothing leaves the machine.

export interface TelemetryDeps {
  userData: string;
  /** The `telemetry` setting: true, false, or null while the user has not decided. */
  consent: () => boolean | null;
}

export class Telemetry {
  private started = false;

  constructor(private readonly deps: TelemetryDeps) {}

  start(): void {
    this.started = true;
  }

  /** Ends the upload timer (and would start a last upload with consent). */
  stop(): void {
    this.started = false;
  }

  get running(): boolean {
    return this.started;
  }
}
