/**
 * The yardstick of the lists' scrolling benchmarks: a plain React page with
 * @tanstack/react-virtual that draws rows of texts handed to it by the benchmark (the same
 * texts the app's list shows), with nothing else: no state per row, no store, no styling
 * beyond a stylesheet.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    showRows?: (rows: string[][], estimate: number) => void;
  }
}

function List({ rows, estimate }: { rows: string[][]; estimate: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => estimate, overscan: 6, gap: 8 });
  return (
    <div ref={scroller} className="peer-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="peer-row"
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {rows[item.index].map((text, i) => (
              <p key={i}>{text}</p>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function Page() {
  const [shown, setShown] = useState<{ rows: string[][]; estimate: number } | null>(null);
  window.showRows = (rows, estimate) => setShown({ rows, estimate });
  return (
    <>
      <header>List</header>
      {shown && <List rows={shown.rows} estimate={shown.estimate} />}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
