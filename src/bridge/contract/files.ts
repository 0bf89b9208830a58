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
  ObsidianOpenAnswer,
  ObsidianStatus,
  OpenPathAnswer,
  OpenPathRequest,
  OpenWithAnswer,
  OpenWithRequest,
  RootPathRequest,
} from '../../shared/files';
import type {
  BacklinksRequest,
  GraphBuildRequest,
  GraphChangedEvent,
  GraphData,
  GraphExportAnswer,
  GraphExportRequest,
  NotesGraphRequest,
} from '../../shared/graph';
import { channelNames, type Channel } from './define';

export interface FilesInvoke {
  'file:obsidianFor': Channel<ObsidianForRequest, boolean>;
  'file:openWith': Channel<OpenWithRequest, OpenWithAnswer>;
  'files:backlinks': Channel<BacklinksRequest, string[]>;
  'files:changes': Channel<FileRootRequest, GitChanges>;
  'files:list': Channel<RootPathRequest, DirEntry[]>;
  'files:notesGraph': Channel<NotesGraphRequest, GraphData>;
  'files:open': Channel<RootPathRequest, void>;
  'files:openObsidian': Channel<RootPathRequest, boolean>;
  'files:preview': Channel<RootPathRequest, FilePreview>;
  'files:reveal': Channel<RootPathRequest, void>;
  'files:search': Channel<FileSearchRequest, string[]>;
  'files:vault': Channel<FileRootRequest, string | null>;
  'files:watch': Channel<FileWatchRequest, void>;
  'files:write': Channel<FileWriteRequest, FileWriteResult>;
  'graph:build': Channel<GraphBuildRequest | undefined, GraphData>;
  'graph:exportObsidian': Channel<GraphExportRequest | undefined, GraphExportAnswer>;
  'graph:unwatch': Channel<void, void>;
  'obsidian:openProject': Channel<FileRootRequest, ObsidianOpenAnswer>;
  'obsidian:status': Channel<FileRootRequest, ObsidianStatus>;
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
  'graph:changed': GraphChangedEvent;
}
export const FILES_EVENTS = channelNames<FilesEvents>({
  'files:changed': true,
  'graph:changed': true,
});
