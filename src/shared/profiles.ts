// Claude profiles as the channels carry them.

/** `profiles:create`: the new folder with what was copied into it, or the failure. */
export type ProfileCreateAnswer =
  { ok: true; configDir: string; copied: string[]; mcpServers: number } | { ok: false; error: string };
