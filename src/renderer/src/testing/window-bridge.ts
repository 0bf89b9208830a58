// Test support: installs the page bridge before the window store is first imported. Import
// this module first in a test file, before anything that imports the store.
import { testBridge, type TestBridge } from './test-bridge';

export const bridge: TestBridge = testBridge();
(globalThis as { vantrelis?: unknown }).vantrelis = bridge.api;
