/**
 * Cards drawn ahead of the scroll. Drawing a vehicle card (its elements, their style and layout)
 * takes most of a frame on a slow phone, and a frame that must also scroll then comes late. So
 * the list draws the next cards on the side it moves towards in idle moments, one card a time,
 * and a frame that brings a card into the virtualiser's overscan finds it drawn already. Cards
 * left behind are dropped in the same moments.
 *
 * A list standing still (just shown, after a tab switch or a search) waits a moment first, so the
 * taps that usually follow are not held up by cards nobody has asked for yet.
 */
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** A run of rows, first and last index included. */
export interface Span {
  from: number;
  to: number;
}

/** Cards kept drawn beyond the overscan. */
export const CARDS_AHEAD = 2;

/** How long a list stands still before it draws ahead. */
export const SETTLE_MS = 300;

/** The rows in view and their overscan. */
export function neededSpan(range: Pick<Range, 'startIndex' | 'endIndex' | 'overscan' | 'count'>): Span {
  return { from: Math.max(0, range.startIndex - range.overscan), to: Math.min(range.count - 1, range.endIndex + range.overscan) };
}

/** The needed rows joined with the rows drawn ahead, where the two meet; rows drawn for a place far off are not kept. */
export function drawnSpan(need: Span, ahead: Span | null): Span {
  if (!ahead || ahead.from > need.to + 1 || ahead.to < need.from - 1) return need;
  return { from: Math.min(need.from, ahead.from), to: Math.max(need.to, ahead.to) };
}

/**
 * One idle step from the `drawn` rows towards `cards` rows beyond `need` on the side the list
 * moves to, in a list of `count` rows: rows past that go at once (dropping a card is cheap), one
 * missing row is added. Null when the drawn rows are the wanted ones.
 */
export function stepAhead(need: Span, drawn: Span, forward: boolean, count: number, cards = CARDS_AHEAD): Span | null {
  const want = forward ? { from: need.from, to: Math.min(count - 1, need.to + cards) } : { from: Math.max(0, need.from - cards), to: need.to };
  const next = { from: Math.max(drawn.from, want.from), to: Math.min(drawn.to, want.to) };
  if (next.to < want.to) next.to++;
  else if (next.from > want.from) next.from--;
  return next.from === drawn.from && next.to === drawn.to ? null : next;
}

function rows(span: Span): number[] {
  const out: number[] = [];
  for (let i = span.from; i <= span.to; i++) out.push(i);
  return out;
}

/** Runs `step` in the page's next idle moment with the time left in it (without idle callbacks, soon, with no limit). */
const whenIdle: (step: (timeLeft: () => number) => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (step) => {
        const id = requestIdleCallback((deadline) => step(() => deadline.timeRemaining()));
        return () => cancelIdleCallback(id);
      }
    : (step) => {
        const id = setTimeout(() => step(() => Infinity), 0);
        return () => clearTimeout(id);
      };

type Options = Parameters<typeof useVirtualizer<HTMLDivElement, Element>>[0];

interface Ahead {
  of: unknown;
  span: Span;
  /** The row added last, in the page but not yet styled nor laid out. */
  hidden: number | null;
}

/**
 * `useVirtualizer` for the rows of `list`, drawing cards ahead of the scroll. A card drawn ahead
 * goes into the page in one idle moment and is styled and laid out in the next, so neither
 * moment holds the next frame back long; until then `isHidden` tells its row, which must skip its
 * content's rendering (content-visibility: hidden) and must not be measured yet.
 */
export function useVirtualizerDrawingAhead(
  options: Omit<Options, 'rangeExtractor'>,
  list: unknown,
): { virtualizer: Virtualizer<HTMLDivElement, Element>; isHidden: (index: number) => boolean } {
  const [state, setState] = useState<Ahead | null>(null);
  // Rows drawn ahead for another list (an earlier tab or search) are not this list's.
  const ahead = state && state.of === list ? state : null;
  const span = ahead?.span ?? null;
  const rangeExtractor = useCallback((range: Range) => rows(drawnSpan(neededSpan(range), span)), [span]);
  const virtualizer = useVirtualizer({ ...options, rangeExtractor });
  const range = virtualizer.range;
  const need = range ? neededSpan({ ...range, overscan: virtualizer.options.overscan, count: virtualizer.options.count }) : null;
  // A hidden row the scroll has reached is shown at once.
  const hidden = ahead?.hidden != null && need && (ahead.hidden < need.from || ahead.hidden > need.to) ? ahead.hidden : null;

  const scheduled = useRef<{ cancel: () => void; settling: boolean; of: unknown } | null>(null);
  const forward = useRef(true);
  const took = useRef({ add: 0, show: 0 });
  const latest = useRef({ list, ahead });
  latest.current = { list, ahead };
  useEffect(
    () => () => {
      scheduled.current?.cancel();
      scheduled.current = null;
    },
    [],
  );
  // The list that has stood still for a moment since it was shown.
  const settled = useRef<unknown>(undefined);
  useEffect(() => {
    // A list just shown may scroll without the user (its scroll offset clamped to a shorter
    // list): it waits all the same.
    const scrolling = virtualizer.isScrolling && settled.current === list;
    const waiting = scheduled.current;
    // A scroll starting ends the wait; another list drops what was planned for the last one and
    // waits again.
    if (waiting && waiting.of === list && !(waiting.settling && scrolling)) return;
    waiting?.cancel();
    const step = (timeLeft: () => number) => {
      scheduled.current = null;
      const range = virtualizer.range;
      if (!range) return;
      const { list, ahead } = latest.current;
      const kind = ahead?.hidden != null ? 'show' : 'add';
      // A step that would not fit in this idle moment waits for a longer one, so it does not
      // hold the next frame back: each kind of step is expected to take as long as it last did,
      // less each time it waited (one slow step, in a garbage collection say, must not keep the
      // list from drawing ahead while the idle moments stay short).
      if (timeLeft() < took.current[kind]) {
        took.current[kind] *= 0.8;
        scheduled.current = { cancel: whenIdle(step), settling: false, of: list };
        return;
      }
      const start = performance.now();
      if (virtualizer.scrollDirection) forward.current = virtualizer.scrollDirection === 'forward';
      const count = virtualizer.options.count;
      const need = neededSpan({ ...range, overscan: virtualizer.options.overscan, count });
      if (ahead?.hidden != null) {
        flushSync(() => setState({ ...ahead, hidden: null }));
        // Styles and lays the shown card out now, in this idle moment, rather than in the next frame.
        void virtualizer.scrollElement?.scrollHeight;
      } else {
        const drawn = drawnSpan(need, ahead?.span ?? null);
        const next = stepAhead(need, drawn, forward.current, count);
        if (!next) return;
        const added = next.to > drawn.to ? next.to : next.from < drawn.from ? next.from : null;
        flushSync(() => setState({ of: list, span: next, hidden: added }));
      }
      took.current[kind] = performance.now() - start;
    };
    if (scrolling) {
      scheduled.current = { cancel: whenIdle(step), settling: false, of: list };
      return;
    }
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      settled.current = list;
      cancelIdle = whenIdle(step);
    }, SETTLE_MS);
    scheduled.current = {
      cancel: () => {
        clearTimeout(timer);
        cancelIdle();
      },
      settling: true,
      of: list,
    };
  });
  return { virtualizer, isHidden: (index) => index === hidden };
}
