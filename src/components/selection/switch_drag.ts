/**
 * The switch's knob while the user drags it, as pure steps. The knob's left offset runs from 0
 * (off) to 14 (on). Positions are horizontal pointer positions in one fixed frame (the track's),
 * so the knob never chases its own movement.
 */
export const KNOB_TRAVEL = 14;
export const KNOB_MIDDLE = 7;

export interface SwitchDragState {
  readonly on: boolean;
  readonly offset: number;
  /** Where the current drag started, or null. */
  readonly dragStart: number | null;
  readonly dragging: boolean;
}

export function switchRest(value: boolean): SwitchDragState {
  return { on: value, offset: value ? KNOB_TRAVEL : 0, dragStart: null, dragging: false };
}

export function switchDragStart(state: SwitchDragState, x: number): SwitchDragState {
  return { ...state, dragStart: x, dragging: true };
}

/**
 * The knob follows the pointer from the side the switch shows now; past either end it stops and
 * the side stays; in between, the side is the half the knob is in. Because the base follows the
 * side, the knob jumps to the end once it crosses the middle.
 */
export function switchDragUpdate(state: SwitchDragState, x: number): SwitchDragState {
  if (state.dragStart === null) return state;
  const position = (state.on ? KNOB_TRAVEL : 0) + x - state.dragStart;
  if (position <= 0) return { ...state, offset: 0 };
  if (position >= KNOB_TRAVEL) return { ...state, offset: KNOB_TRAVEL };
  return { ...state, offset: position, on: position > KNOB_MIDDLE };
}

/**
 * The side the knob was released on, whether to report it (it differs from the caller's value),
 * and the state to show meanwhile: the caller's value, until the caller passes the new one.
 */
export function switchDragEnd(state: SwitchDragState, value: boolean): { result: boolean; report: boolean; next: SwitchDragState } {
  const result = state.offset > KNOB_MIDDLE;
  return { result, report: result !== value, next: switchRest(value) };
}
