// The channels of project files, notes and graph: each request's argument and answer, each event's payload
// and each send's payload.
import type {
  DirEntry,
  FilePreview,
  FileRootRequest,
  FilesChangedEvent,
  FileSearchRequest,
  FileWatchRequest,
  FileWriteRequest,
  FileWriteResult,
  GitChanges,
  ObsidianForRequest,
  OpenPathAnswer,
  OpenPathRequest,
  OpenWithAnswer,
  OpenWithRequest,
  RootPathRequest,
} from '../../shared/files';
import { channelNames, type Channel, type Untyped } from './define';

export interface FilesInvoke {
  'file:obsidianFor': Channel<ObsidianForRequest, boolean>;
  'file:openWith': Channel<OpenWithRequest, OpenWithAnswer>;
  'files:backlinks': Untyped;
  'files:changes': Channel<FileRootRequest, GitChanges>;
  'files:list': Channel<RootPathRequest, DirEntry[]>;
  'files:notesGraph': Untyped;
  'files:open': Channel<RootPathRequest, void>;
  'files:openObsidian': Untyped;
  'files:preview': Channel<RootPathRequest, FilePreview>;
  'files:reveal': Channel<RootPathRequest, void>;
  'files:search': Channel<FileSearchRequest, string[]>;
  'files:vault': Untyped;
  'files:watch': Channel<FileWatchRequest, void>;
  'files:write': Channel<FileWriteRequest, FileWriteResult>;
  'graph:build': Untyped;
  'graph:exportObsidian': Untyped;
  'graph:unwatch': Untyped;
  'obsidian:openProject': Untyped;
  'obsidian:status': Untyped;
  'shell:openPath': Channel<OpenPathRequest, OpenPathAnswer>;
}
export const FILES_INVOKE = channelNames<FilesInvoke>({
  'file:obsidianFor': true,
  'file:openWith': true,
  'files:backlinks': true,
  'files:changes': true,
  'files:list': true,
  'files:notesGraph': true,
  'files:open': true,
  'files:openObsidian': true,
  'files:preview': true,
  'files:reveal': true,
  'files:search': true,
  'files:vault': true,
  'files:watch': true,
  'files:write': true,
  'graph:build': true,
  'graph:exportObsidian': true,
  'graph:unwatch': true,
  'obsidian:openProject': true,
  'obsidian:status': true,
  'shell:openPath': true,
});

export interface FilesEvents {
  'files:changed': FilesChangedEvent;
  'graph:changed': any;
}
export const FILES_EVENTS = channelNames<FilesEvents>({
  'files:changed': true,
  'graph:changed': true,
});
