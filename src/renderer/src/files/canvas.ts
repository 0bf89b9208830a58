// The drawing the notes map hands its graph to. The graph page's canvas is given at the window's
// start (through `filesSlots`); until one is, the map lists the notes with their links.
import type { ComponentType } from 'react';
import type { GraphData } from '../../../shared/graph';
import { serviceSlot } from '../controls/service-slot';

export interface NotesCanvasProps {
  data: Pick<GraphData, 'nodes' | 'edges'>;
  selected: string | null;
  onSelect: (id: string | null) => void;
  highlight: string[];
  labelAll?: boolean;
}

export interface FilesSlots {
  /** The graph page's drawing; none lists the notes with their links. */
  NotesCanvas: ComponentType<NotesCanvasProps> | null;
}

export const filesSlots = serviceSlot<FilesSlots>(() => ({ NotesCanvas: null }));
