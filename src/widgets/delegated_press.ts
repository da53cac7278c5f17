/**
 * Taps and long presses of a long list's rows, handled once on the list: a row names itself with
 * `data-press-id` on its control, and the list's handlers find the row from the event's target.
 * Rows then hold no press state and no handlers of their own, so a row scrolled into view costs
 * only its drawing, and a press follows whichever row is under the finger at that moment.
 *
 * A press held `LONG_PRESS_MS` is a long press (the click that follows it is dropped); a release,
 * a cancel (a scroll takes the pointer) or the pointer leaving the row first make it none.
 */
import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
export const PRESS_ID = 'data-press-id';

export interface DelegatedPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerOut: (event: PointerEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: (event: MouseEvent) => void;
}

function pressedRow(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`[${PRESS_ID}]`) : null;
}

/** The list's handlers; `onTap` and `onLongPress` get the row's `data-press-id`. */
export function useDelegatedPress(onTap: (id: string) => void, onLongPress: (id: string) => void): DelegatedPressHandlers {
  // The handlers stay the same object for the list's life, so the list's rows never redraw for them.
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const held = useRef<{ timer: ReturnType<typeof setTimeout> | null; row: HTMLElement | null; fired: boolean }>({ timer: null, row: null, fired: false });
  useEffect(() => {
    const state = held.current;
    return () => {
      if (state.timer !== null) clearTimeout(state.timer);
    };
  }, []);
  return useMemo(() => {
    const state = held.current;
    const cancel = () => {
      if (state.timer !== null) clearTimeout(state.timer);
      state.timer = null;
      state.row = null;
    };
    return {
      onPointerDown: (event) => {
        cancel();
        state.fired = false;
        const row = pressedRow(event.target);
        const id = row?.getAttribute(PRESS_ID);
        if (!row || id == null) return;
        state.row = row;
        state.timer = setTimeout(() => {
          state.timer = null;
          state.row = null;
          state.fired = true;
          latest.current.onLongPress(id);
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerOut: (event) => {
        const row = state.row;
        if (row && !(event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) cancel();
      },
      onContextMenu: (event) => {
        if (pressedRow(event.target)) event.preventDefault();
      },
      onClick: (event) => {
        const row = pressedRow(event.target);
        const id = row?.getAttribute(PRESS_ID);
        if (!row || id == null) return;
        if (state.fired) {
          state.fired = false;
          return;
        }
        latest.current.onTap(id);
      },
    };
  }, []);
}
