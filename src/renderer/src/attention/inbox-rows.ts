// The rows of the inbox page, shared by the page and its keyboard handling.
import type { Tab } from '../../../shared/state';

export type InboxSection = 'asking' | 'done' | 'later';

export interface InboxRow {
  tab: Tab;
  section: InboxSection;
}

export interface InboxLists {
  asking: Tab[];
  done: Tab[];
  later: Tab[];
  rows: InboxRow[];
}
