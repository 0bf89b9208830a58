// The inbox page is fetched when first opened.
import type { ComponentType } from 'react';
import type { InboxViewProps } from './InboxView';

export const loadInboxView = (): Promise<ComponentType<InboxViewProps>> =>
  import('./InboxView').then((m) => m.InboxView);
