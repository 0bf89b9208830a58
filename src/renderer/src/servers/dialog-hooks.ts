// Small behaviours of the server dialog's frame: the saved host's prefill, each step's focus
// and the copy-key button's "Copied" moment.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { HostRow } from '../../../shared/remote';
import { serverDeps } from './deps';
import { addressOf, type ServerForm, type ServerStep } from './server-rules';

export const KEY_COPIED_MS = 2500;

/**
 * Once the list holds the saved host and the address is still empty, the form takes the host's
 * name, address and user. Answers whether that happened (the password then takes the focus).
 * Called by the component that owns the form: the form is set while it renders, once.
 */
export function usePrefill(
  hosts: readonly HostRow[],
  hostId: string | undefined,
  address: string,
  setForm: (update: (f: ServerForm) => ServerForm) => void,
): boolean {
  // Decided the first time the saved host is in the list: taken over, or left to what is typed.
  const [outcome, setOutcome] = useState<'waiting' | 'kept' | 'filled'>('waiting');
  const host = outcome === 'waiting' && hostId ? hosts.find((h) => h.id === hostId) : undefined;
  if (host) {
    setOutcome(address ? 'kept' : 'filled');
    if (!address) setForm((f) => ({ ...f, name: host.name, address: addressOf(host), user: host.user }));
  }
  return outcome === 'filled';
}

/** Each step's first field takes the focus as the step appears. */
export function useStepFocus(body: RefObject<HTMLElement | null>, step: ServerStep, filled: boolean): void {
  useEffect(() => {
    if (step === 'connect' && filled) return;
    body.current?.closest('.modal')?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, [body, step, filled]);
}

/** Copies the app's public key; the flag is up for a moment after a copy that worked. */
export function useCopyKey(): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const alive = useAlive();
  const copy = async () => {
    try {
      const key = await serverDeps.get().api.invoke('hosts:publicKey');
      if (typeof key !== 'string' || !key) return;
      await serverDeps.get().copyText(key);
    } catch {
      return;
    }
    if (!alive.current) return;
    setCopied(true);
    setTimeout(() => alive.current && setCopied(false), KEY_COPIED_MS);
  };
  return [copied, () => void copy()];
}

/** Whether the component is still mounted, for answers that arrive after it went. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
