// The drawing the notes map hands its graph to. The graph page's canvas is given at the window's
// start (configureFilesCanvas); until one is, the map lists the notes with their links.
import type { ComponentType } from 'react';
import type { GraphData } from '../../../shared/graph';

export interface NotesCanvasProps {
  data: Pick<GraphData, 'nodes' | 'edges'>;
  selected: string | null;
  onSelect: (id: string | null) => void;
  highlight: string[];
  labelAll?: boolean;
}

let canvas: ComponentType<NotesCanvasProps> | null = null;

export function configureFilesCanvas(next: ComponentType<NotesCanvasProps> | null): void {
  canvas = next;
}

export function notesCanvas(): ComponentType<NotesCanvasProps> | null {
  return canvas;
}
