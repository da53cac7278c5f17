/**
 * What the language, time-zone and city pickers share: the page frame (background, title bar,
 * search field), the selection mark, a choice row and the virtualised list (the service's
 * time-zone and city lists run to hundreds of entries).
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle, type TextStyleName } from '../../utils/app_text_style';
import { label } from '../../utils/labels';
import { SafeArea } from '../../utils/safe_area';
import { screenHeight } from '../../utils/screen_size';
import type { TextFieldController } from '../../utils/text_field_controller';
import { AppBarDesign } from '../../widgets/appbar_design';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { themeCss } from '../../widgets/colour';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { SearchWidget } from '../../widgets/search_widget';

/** The round selection mark: theme-filled with a white dot when selected, white with a grey ring when not. */
export const RadioMark = observer(function RadioMark({ selected, size, dot }: { selected: boolean; size: string; dot: string }) {
  return (
    <span
      aria-hidden="true"
      data-testid="radio-mark"
      data-state={selected ? 'checked' : 'unchecked'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? themeCss() : '#fff',
        border: selected ? 'none' : `0.2vh solid ${AppColors.css(AppColors.grey)}`,
      }}
    >
      <span style={{ width: dot, height: dot, borderRadius: '50%', background: '#fff' }} />
    </span>
  );
});

export interface ChoiceRowProps {
  text: string;
  selected: boolean;
  onTap: () => void;
  /** The city picker's full list draws smaller rows without dividers. */
  small?: boolean;
}

export const ChoiceRow = observer(function ChoiceRow({ text, selected, onTap, small = false }: ChoiceRowProps) {
  const style: TextStyleName = small
    ? selected
      ? 'regularTheme10'
      : 'regularBlack10'
    : selected
      ? 'regularTheme14'
      : 'regularBlack14';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="sheet-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '3vw',
        width: '100%',
        padding: small ? '1.2vh 5vw' : '2vh 5vw',
        borderBottom: small ? 'none' : '1px solid rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...AppTextStyle[style], flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</span>
      <RadioMark selected={selected} size={small ? '2vh' : '3vh'} dot={small ? '1vh' : '1.2vh'} />
    </button>
  );
});

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** A first guess of a row's height, as a fraction of the screen height. */
  estimate?: number;
  /**
   * What the rows are to a screen reader: choices of one value (rows with a radio role, the
   * default) or a list (rows that are list items holding their buttons).
   */
  role?: 'radiogroup' | 'list';
  /** The name a screen reader gives the rows as a whole. */
  label?: string;
}

/** Draws only the rows in view; each row's real height is measured once drawn. */
function VirtualListView<T>({ items, itemKey, renderItem, estimate = 0.07, role = 'radiogroup', label }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => Math.round(screenHeight() * estimate),
    getItemKey: (index) => itemKey(items[index], index),
    overscan: 8,
  });
  return (
    <div
      ref={scroller}
      role={role}
      aria-label={label}
      data-testid="picker-list"
      // The last row scrolls up clear of the gesture bar.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: SafeArea.bottom, boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index])}
          </div>
        ))}
      </div>
    </div>
  );
}

// An observer, so that a row redraws when the entry it reads changes its mark.
export const VirtualList = observer(VirtualListView) as typeof VirtualListView;

export interface PickerFrameProps {
  /** The title label; "N/A" when missing. */
  title: string | undefined;
  searchHint: string | undefined;
  search: TextFieldController;
  onSearch: (text: string) => void;
  isLoading: boolean;
  children: ReactNode;
}

export const PickerFrame = observer(function PickerFrame({ title, searchHint, search, onSearch, isLoading, children }: PickerFrameProps) {
  return (
    <div style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <AppBackgroundImage />
      {isLoading ? (
        <LoadingIndicator />
      ) : (
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <AppBarDesign title={label(title)} />
          <SearchWidget hint={label(searchHint)} controller={search} onChanged={onSearch} />
          {children}
        </div>
      )}
    </div>
  );
});

/** The search's comparison: a plain substring test after lower-casing both sides, without trimming. */
export function matches(text: string, search: string): boolean {
  return text.toLowerCase().includes(search.toLowerCase());
}
