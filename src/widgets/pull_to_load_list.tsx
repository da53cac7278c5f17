/**
 * A long list that draws only the rows in view (@tanstack/react-virtual), with the two pulls of
 * a phone list: pulled up past its end it loads more, pulled down at its top it refreshes. Each
 * pull is on only when its handler is given.
 *
 * The pulls follow the finger (touch events) and the mouse wheel; the footer is also a button,
 * so a keyboard or a mouse without a wheel can ask for more as well. A pull's handler resolves
 * with how the load went, and the footer then tells it: more may come (back to rest), nothing
 * more came, or the load failed. A new pull is possible in every case.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { AppTextStyle } from '../utils/app_text_style';
import { SafeArea } from '../utils/safe_area';
import './widgets.css';

export type LoadOutcome = 'more' | 'noMore' | 'failed';

export const LOAD_FOOTER_TEXTS = {
  idle: 'Pull up Load more',
  canLoad: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
} as const;

export const REFRESH_HEADER_TEXTS = {
  idle: 'Pull down Refresh',
  canRefresh: 'Release to refresh',
  refreshing: 'Refreshing…',
  completed: 'Refresh completed',
} as const;

/** How far (px) a list must be pulled before letting go starts the load. */
export const PULL_THRESHOLD_PX = 60;
const FOOTER_HEIGHT_PX = 56;
/** The finger moves the footer at half its own pace, as phone lists do. */
const PULL_RESISTANCE = 0.5;

type FooterState = 'idle' | 'canLoad' | 'loading' | 'noMore' | 'failed';
type HeaderState = 'idle' | 'canRefresh' | 'refreshing' | 'completed';

export interface PullToLoadListProps {
  count: number;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  onLoadMore?: () => Promise<LoadOutcome>;
  onRefresh?: () => Promise<void>;
  /** Space between rows, px. */
  gap?: number;
  padding?: string;
  style?: CSSProperties;
  label?: string;
  /**
   * Spread on the list itself (the `ul` of the rows): the rows' shared handlers and the custom
   * properties their stylesheet reads, set once here rather than on every row.
   */
  listProps?: HTMLAttributes<HTMLUListElement>;
  /** Extra class of every row (`li`). */
  rowClassName?: string;
}

export function PullToLoadList({
  count,
  estimateSize,
  itemKey,
  renderItem,
  onLoadMore,
  onRefresh,
  gap = 0,
  padding,
  style,
  label,
  listProps,
  rowClassName,
}: PullToLoadListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<FooterState>('idle');
  const [header, setHeader] = useState<HeaderState>('idle');
  const [pullUp, setPullUp] = useState(0);
  const [pullDown, setPullDown] = useState(0);
  const touch = useRef<{ y: number; atTop: boolean; atBottom: boolean } | null>(null);
  const wheel = useRef<{ amount: number; timer: ReturnType<typeof setTimeout> | null }>({ amount: 0, timer: null });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const held = wheel.current;
    return () => {
      mounted.current = false;
      if (held.timer !== null) clearTimeout(held.timer);
    };
  }, []);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: itemKey,
    // Rows are drawn a frame after the scroll that asks for them: three rows each way cover a
    // brisk fling's step with room to spare, and every row more is laid out, styled and hit
    // tested on every frame.
    overscan: 3,
    gap,
    // Scrolling redraws in React's own batches instead of one forced render per scroll event.
    useFlushSync: false,
  });

  const busy = footer === 'loading' || header === 'refreshing';
  // Two releases within one frame (a touch and a wheel pause) see the same `busy`: this one
  // is set at once, so they start one load.
  const loadingMore = useRef(false);

  const loadMore = () => {
    if (!onLoadMore || busy || loadingMore.current) return;
    loadingMore.current = true;
    setFooter('loading');
    const settle = (state: FooterState) => {
      loadingMore.current = false;
      if (mounted.current) setFooter(state);
    };
    void onLoadMore().then(
      (outcome) => settle(outcome === 'more' ? 'idle' : outcome),
      () => settle('failed'),
    );
  };

  const refresh = () => {
    if (!onRefresh || busy) return;
    setHeader('refreshing');
    void onRefresh()
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        setHeader('completed');
        setTimeout(() => mounted.current && setHeader('idle'), 600);
      });
  };

  const edges = () => {
    const el = scroller.current;
    if (!el) return { atTop: false, atBottom: false };
    return { atTop: el.scrollTop <= 0, atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
  };

  const release = (up: number, down: number) => {
    setPullUp(0);
    setPullDown(0);
    if (up >= PULL_THRESHOLD_PX) loadMore();
    else if (footer === 'canLoad') setFooter('idle');
    if (down >= PULL_THRESHOLD_PX) refresh();
    else if (header === 'canRefresh') setHeader('idle');
  };

  const follow = (dy: number, from: { atTop: boolean; atBottom: boolean }) => {
    if (busy) return;
    if (dy < 0 && from.atBottom && onLoadMore) {
      const pulled = -dy * PULL_RESISTANCE;
      setPullUp(pulled);
      setFooter(pulled >= PULL_THRESHOLD_PX ? 'canLoad' : 'idle');
    } else if (dy > 0 && from.atTop && onRefresh) {
      const pulled = dy * PULL_RESISTANCE;
      setPullDown(pulled);
      setHeader(pulled >= PULL_THRESHOLD_PX ? 'canRefresh' : 'idle');
    }
  };

  const onWheel = (event: React.WheelEvent) => {
    if (busy) return;
    const { atTop, atBottom } = edges();
    const held = wheel.current;
    if ((event.deltaY > 0 && atBottom && onLoadMore) || (event.deltaY < 0 && atTop && onRefresh)) {
      held.amount += event.deltaY;
      const amount = held.amount;
      follow(-amount, { atTop, atBottom });
      if (held.timer !== null) clearTimeout(held.timer);
      // A wheel has no "let go": a short pause in turning counts as one.
      held.timer = setTimeout(() => {
        held.timer = null;
        held.amount = 0;
        release(amount > 0 ? amount * PULL_RESISTANCE : 0, amount < 0 ? -amount * PULL_RESISTANCE : 0);
      }, 200);
    }
  };

  const items = virtualizer.getVirtualItems();
  const footerText = LOAD_FOOTER_TEXTS[footer];
  return (
    <div
      ref={scroller}
      className="pull-list"
      // The footer and the last row scroll up clear of the gesture bar, unless a bar below takes that.
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', paddingBottom: SafeArea.bottom, boxSizing: 'border-box', ...style }}
      onTouchStart={(event) => {
        touch.current = { y: event.touches[0].clientY, ...edges() };
      }}
      onTouchMove={(event) => {
        const start = touch.current;
        if (start) follow(event.touches[0].clientY - start.y, start);
      }}
      onTouchEnd={() => {
        touch.current = null;
        release(pullUp, pullDown);
      }}
      onTouchCancel={() => {
        touch.current = null;
        release(0, 0);
      }}
      onWheel={onWheel}
    >
      {onRefresh && (header !== 'idle' || pullDown > 0) && (
        <div role="status" style={{ ...AppTextStyle.regularGrey12, height: Math.max(pullDown, header === 'idle' ? 0 : 44), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {REFRESH_HEADER_TEXTS[header]}
        </div>
      )}
      <div style={{ padding }}>
        {/* The footer and the pull header stay outside the list: its items are rows only. */}
        <ul role="list" {...listProps} aria-label={label} aria-busy={busy} className="pull-list-rows" style={{ ...listProps?.style, height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={rowClassName ? `pull-list-row ${rowClassName}` : 'pull-list-row'}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderItem(item.index)}
            </li>
          ))}
        </ul>
      </div>
      {onLoadMore && (
        <button
          type="button"
          className="pull-list-footer"
          aria-live="polite"
          disabled={busy}
          onClick={loadMore}
          style={{
            ...AppTextStyle.regularGrey12,
            height: FOOTER_HEIGHT_PX + pullUp,
            width: '100%',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'center',
            paddingTop: 18,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          {footerText}
        </button>
      )}
    </div>
  );
}
