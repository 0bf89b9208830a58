// Reading one session log for the index: its lines from where the last read stopped to its size,
// turned into messages by the agent's line rule, and the reading state the next read goes on
// from. The same here and on the threads that read logs side by side (search-read-worker.ts).
import { readLines } from '../lib/line-reader';
import { newReadState, parseLine, type SearchMessage } from './search-lines';
import type { TextsTokens } from './search-terms';

/** Where a read starts: the byte, the bytes to read up to, and what earlier reads found. */
export interface ReadOrder {
  file: string;
  agent: string;
  from: number;
  to: number;
  session: string;
  project: string;
  title: string | null;
  customTitle: boolean;
}

/** What a read found. */
export interface LogRead {
  /** Behind the last line feed read: where the next read starts. */
  offset: number;
  session: string;
  project: string;
  title: string | null;
  customTitle: boolean;
  messages: SearchMessage[];
  /** The messages' tokens, when a reading thread split them (in the index's terms). */
  tokens?: TextsTokens;
}

/** Reads a log as ordered; throws when it cannot be read. */
export async function readLog(order: ReadOrder): Promise<LogRead> {
  const state = newReadState(order.agent, order.session, order.project, order.title);
  state.customTitle = order.customTitle;
  const messages: SearchMessage[] = [];
  // Empty lines, and lines too long to be a record, are passed over as they stream.
  const { end } = await readLines(
    order.file,
    (line) => {
      if (line !== '') for (const m of parseLine(state, line)) messages.push(m);
    },
    { from: order.from, to: order.to },
  );
  return {
    offset: end,
    session: state.session,
    project: state.project,
    title: state.title,
    customTitle: state.customTitle,
    messages,
  };
}

/** Reads logs: here, or on threads of their own. */
export interface LogReader {
  /** How many reads are worth asking for ahead of the one being written. */
  readonly ahead: number;
  read(order: ReadOrder): Promise<LogRead>;
  close(): void;
}

export const inlineReader: LogReader = { ahead: 1, read: readLog, close: () => undefined };
