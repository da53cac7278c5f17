// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { clusterIcon } from './cluster_icon';

describe('cluster icons', () => {
  beforeAll(() => {
    // jsdom has no canvas drawing: the icons are made, kept and dropped all the same.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:,');
  });

  it('gives the same icon for a count asked for again, and lets go of counts long unused', () => {
    const first = clusterIcon(2);
    expect(clusterIcon(2)).toBe(first);
    // A long session's zooms: hundreds of other counts.
    for (let count = 3; count < 300; count++) clusterIcon(count);
    expect(clusterIcon(2)).not.toBe(first);
  });

  it('keeps a count that stays in use while many others come and go', () => {
    const kept = clusterIcon(5000);
    for (let count = 1000; count < 1500; count++) {
      clusterIcon(count);
      if (count % 40 === 0) expect(clusterIcon(5000)).toBe(kept);
    }
  });
});
