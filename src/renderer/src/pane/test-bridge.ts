// The fake page bridge, put on the global scope before the window store is first imported:
// import this module (or `testing`, which imports it first) before anything that imports the store.
import { fakeBridge, type FakeBridge } from '../store/fake-bridge';

export const bridge: FakeBridge = fakeBridge({});
(globalThis as { vantrelis?: unknown }).vantrelis = bridge.api;
