// Command-line arguments of the four agents' permission modes. Any value outside a list gives
// that agent's default arguments.
import { codexModeOf, geminiModeOf, kimiModeOf, qwenModeOf } from '../../shared/permission-modes';

export function codexModeArgs(mode: unknown): string[] {
  switch (codexModeOf({ codexMode: mode })) {
    case 'ask':
      return ['-a', 'on-request', '-s', 'read-only'];
    case 'full':
      return ['-a', 'never', '-s', 'danger-full-access'];
    default:
      return ['-a', 'on-request', '-s', 'workspace-write'];
  }
}

// Kimi's own names are the other way round from ours: our "auto" is its --yolo, our "full" its --auto.
export function kimiModeArgs(mode: unknown): string[] {
  switch (kimiModeOf({ kimiMode: mode })) {
    case 'auto':
      return ['--yolo'];
    case 'full':
      return ['--auto'];
    default:
      return [];
  }
}

export function qwenModeArgs(mode: unknown): string[] {
  switch (qwenModeOf({ qwenMode: mode })) {
    case 'edits':
      return ['--approval-mode', 'auto-edit'];
    case 'auto':
      return ['--approval-mode', 'auto'];
    case 'full':
      return ['--approval-mode', 'yolo'];
    default:
      return [];
  }
}

export function geminiModeArgs(mode: unknown): string[] {
  switch (geminiModeOf({ geminiMode: mode })) {
    case 'edits':
      return ['--approval-mode', 'auto_edit'];
    case 'full':
      return ['--approval-mode', 'yolo'];
    default:
      return [];
  }
}
