// What the page may ask of the system: notifications and sanitised clipboard writes always;
// the microphone only once speech input is installed, and only for audio; nothing else.
import type { PermissionPolicy } from './shell';

export function pagePermissionPolicy(voiceReady: () => boolean): PermissionPolicy {
  return (permission, details) => {
    if (permission === 'notifications' || permission === 'clipboard-sanitized-write') return true;
    if (permission === 'media') {
      const kinds = details.mediaTypes ?? [];
      return kinds.length > 0 && kinds.every((k) => k === 'audio') && voiceReady();
    }
    return false;
  };
}
