// The one rule that turns a typed project name into a folder name. The new-project form shows
// the folder it will create with it, and the main process applies it again to what it is sent,
// so both always agree on the name.

/** Longest folder name a new project gets, in UTF-16 code units. */
export const PROJECT_NAME_MAX = 80;

// Characters no folder name may hold on some system, plus the control characters.
const FORBIDDEN = /[<>:"/\\|?*\u0000-\u001f]/g;
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

function stripEnds(text: string): string {
  return text.replace(/^[.\s]+|[.\s]+$/g, '');
}

/**
 * The folder name for a typed project name, or null when nothing usable is left (empty, only
 * dots, or a Windows device name such as "CON" or "com1.txt").
 */
export function cleanFolderName(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let name = text.replace(FORBIDDEN, ' ').replace(/\s+/g, ' ').trim();
  name = stripEnds(name);
  if (name.length > PROJECT_NAME_MAX) {
    name = name.slice(0, PROJECT_NAME_MAX);
    // Never end on half of a character outside the basic plane.
    if (/[\ud800-\udbff]$/.test(name)) name = name.slice(0, -1);
    // A cut can expose a dot or a space at the end, which Windows would drop from the name.
    name = stripEnds(name);
  }
  if (!name || RESERVED.test(name)) return null;
  return name;
}
