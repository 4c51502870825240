import type { State } from './state';

/** How the stand-in's socket server behaves; reset with the rest of the state. */
export interface SocketControl {
  /** "silent": acknowledged calls get no answer, so the client's time-out decides. */
  mode: 'answer' | 'silent';
  /** Connections still to refuse ("authenticated" false), whatever their short token. */
  refuseNext: number;
}

export function socketControl(state: State): SocketControl {
  return state.own<SocketControl>('socket', () => ({ mode: 'answer', refuseNext: 0 }));
}
