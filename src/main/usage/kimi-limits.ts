// Kimi Code's subscription limits, read from the Kimi usage service. Until that reader is in
// place there is no sample; callers treat null as "not known".

export interface KimiLimitSample {
  /** Time of the sample, ms. */
  at: number;
  [field: string]: unknown;
}

/** A limit sample for the Kimi home, or null; never fails. */
export async function fetchKimiLimits(_kimiHome: string): Promise<KimiLimitSample | null> {
  return null;
}
