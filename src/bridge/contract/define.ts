// Building blocks of the channel contract: each area declares, per channel, what the window sends
// and what the main process answers; the allow-lists are derived from the same declarations, so a
// channel cannot exist in a list and not in its map, or the other way round.

/** One request channel: the window's request and the main process's answer. */
export interface Channel<Request, Answer> {
  request: Request;
  answer: Answer;
}

/**
 * A channel whose subsystem has not given it its types yet. Callers and handlers see `any`;
 * every use of it is a place that still has to be typed.
 */
export type Untyped = Channel<any, any>;

/** The names of a map's channels, checked against the map in both directions. */
export function channelNames<M>(names: { [K in keyof M]: true }): Array<keyof M & string> {
  return Object.keys(names) as Array<keyof M & string>;
}
