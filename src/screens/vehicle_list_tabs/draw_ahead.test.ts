import { describe, expect, it } from 'vitest';
import { drawnSpan, stepAhead, type Span } from './draw_ahead';

const span = (from: number, to: number): Span => ({ from, to });

describe('cards drawn ahead', () => {
  it.each([
    ['nothing drawn ahead', span(10, 14), null, span(10, 14)],
    ['ahead past the end', span(10, 14), span(10, 16), span(10, 16)],
    ['ahead before the start', span(10, 14), span(8, 14), span(8, 14)],
    ['ahead just after, touching', span(10, 14), span(15, 16), span(10, 16)],
    // A jump far down must not draw every row between the old place and the new one.
    ['ahead for a place far off', span(100, 104), span(10, 16), span(100, 104)],
  ])('drawn rows: %s', (_, need, ahead, drawn) => {
    expect(drawnSpan(need, ahead)).toEqual(drawn);
  });

  it.each([
    ['forward, one card added at the end', span(10, 14), span(10, 14), true, span(10, 15)],
    ['forward, the second card added', span(10, 14), span(10, 15), true, span(10, 16)],
    ['forward, full', span(10, 14), span(10, 16), true, null],
    // Scrolled on by one card: the one left behind goes and the next is added in the same step.
    ['forward, a card left behind goes', span(11, 15), span(10, 16), true, span(11, 17)],
    ['backward, one card added at the start', span(10, 14), span(10, 14), false, span(9, 14)],
    ['backward after forward: the cards below go', span(10, 14), span(10, 16), false, span(9, 14)],
    ['forward at the list end', span(95, 99), span(95, 99), true, null],
    ['backward at the list start', span(0, 4), span(0, 4), false, null],
  ])('one step: %s', (_, need, drawn, forward, next) => {
    expect(stepAhead(need, drawn, forward, 100, 2)).toEqual(next);
  });
});
