/**
 * A scrolling list that reloads when pulled down past its top and loads more when pulled up
 * past its bottom, by touch or with the mouse. The list stays scrollable as usual; a pull only
 * counts when it starts at the very top (down) or the very bottom (up) of the list.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppTextStyle } from '../utils/app_text_style';
import { LoadingIndicator } from './loading_indicator';

/** How far a pull must go before letting go runs it, in CSS pixels. */
const PULL_PX = 64;

type Footer = 'idle' | 'armed' | 'loading' | 'noMore' | 'failed';

export const LOAD_MORE_TEXTS: Record<Footer, string> = {
  idle: 'Pull up Load more',
  armed: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
};

export interface PullToRefreshProps {
  /** Resolves when the reload has ended. */
  onRefresh: () => Promise<unknown>;
  /** Resolves true when the load went through, false when it failed. */
  onLoadMore: () => Promise<boolean>;
  children: ReactNode;
  label?: string;
}

export function PullToRefresh({ onRefresh, onLoadMore, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; atTop: boolean; atBottom: boolean } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<Footer>('idle');

  const begin = (y: number) => {
    const el = scroller.current;
    if (el === null || refreshing || footer === 'loading') return;
    start.current = { y, atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  };
  const move = (y: number) => {
    const s = start.current;
    if (s === null) return;
    const dy = y - s.y;
    if (dy > 0 && s.atTop) setPull(Math.min(dy, PULL_PX * 1.5));
    else if (dy < 0 && s.atBottom) {
      setPull(Math.max(dy, -PULL_PX * 1.5));
      setFooter(-dy >= PULL_PX ? 'armed' : 'idle');
    } else setPull(0);
  };
  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_PX) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    } else if (pulled <= -PULL_PX) {
      setFooter('loading');
      void onLoadMore()
        .then((loaded) => setFooter(loaded ? 'noMore' : 'failed'))
        .catch(() => setFooter('failed'));
    } else if (footer === 'armed') setFooter('idle');
  };

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      aria-busy={refreshing || footer === 'loading'}
      data-testid="pull-list"
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={() => {
        if (start.current !== null) end();
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', userSelect: pull === 0 ? undefined : 'none' }}
    >
      {(refreshing || pull > 0) && (
        <div data-testid="pull-refresh" style={{ height: refreshing ? '6vh' : pull, opacity: refreshing ? 1 : pull / PULL_PX }}>
          <LoadingIndicator />
        </div>
      )}
      {children}
      <div style={{ ...AppTextStyle.regularGrey10, textAlign: 'center', padding: '2vh 0', minHeight: Math.max(0, -pull) }}>{LOAD_MORE_TEXTS[footer]}</div>
    </div>
  );
}
