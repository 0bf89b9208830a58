// Until the bridge's own request reader is shared from the ipc module: the same shape, so the
// handlers switch by changing one import.
import type { InvokeChannel, RequestOf } from '../../bridge/channels';

type FieldNames<T> = T extends object ? keyof T : never;

/** A channel's request as a handler must take it: the contract's field names, values unchecked. */
export type Untrusted<C extends InvokeChannel> = { readonly [K in FieldNames<RequestOf<C>>]?: unknown };

/** The fields of a request as channel `C` names them; none when it is not a plain object. */
export function untrusted<C extends InvokeChannel>(request: unknown): Untrusted<C> {
  return request !== null && typeof request === 'object' && !Array.isArray(request) ? (request as Untrusted<C>) : {};
}
