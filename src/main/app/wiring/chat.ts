// Chat agents that speak the Agent Client Protocol, and the usage statistics sent with consent.
import type { HookEvent } from '../../../shared/hooks';
import { AcpManager } from '../../acp/acp-manager';
import type { HookOutbox } from '../../hooks/outbox';
import { Telemetry } from '../../settings/telemetry';
import type { Ready } from './context';

export function wireChat(r: Ready, events: HookOutbox): AcpManager {
  r.trace('acp');
  const emit = r.emit;
  const acp = new AcpManager({
    appVersion: r.deps.appVersion,
    emitUpdate: (tabId, update) => void emit('acp:update', { tabId, update }),
    emitPermission: (request) => void emit('acp:permission', request),
    emitExit: (tabId, code) => void emit('acp:exit', { tabId, code }),
    emitStatus: (event: HookEvent) => events.event(event),
  });
  r.deps.ctx.acpManager = acp;
  return acp;
}

export function wireTelemetry(r: Ready): Telemetry {
  r.trace('telemetry');
  const { shell } = r.deps;
  const telemetry = new Telemetry({
    userData: r.deps.userData,
    appVersion: r.deps.appVersion,
    os: process.platform,
    locale: () => shell.preferredLanguages()[0] ?? Intl.DateTimeFormat().resolvedOptions().locale,
    consent: () => {
      const t = r.settings().telemetry;
      return typeof t === 'boolean' ? t : null;
    },
  });
  telemetry.start();
  return telemetry;
}
