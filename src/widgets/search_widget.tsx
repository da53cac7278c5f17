/**
 * The search box above lists. It reports typed text through `onChanged`; clearing is the
 * caller's business, so the clear icon only runs `onClear` (and does nothing without one).
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, Ref } from 'react';
import { AppColors } from '../utils/app_colors';
import { AppTextStyle } from '../utils/app_text_style';
import { themeCss } from './colour';
import { ClearIcon } from './icons';
import type { TextFieldController } from '../utils/text_field_controller';
import './widgets.css';

export interface SearchWidgetProps {
  hint: string;
  controller: TextFieldController;
  onChanged: (text: string) => void;
  /** Lets the screen move or take the input focus. */
  focusNode?: Ref<HTMLInputElement>;
  onClear?: () => void;
}

export const SearchWidget = observer(function SearchWidget({ hint, controller, onChanged, focusNode, onClear }: SearchWidgetProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '8vh',
        flex: 'none',
        background: '#fff',
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4vw',
        boxSizing: 'border-box',
        position: 'relative',
      }}
    >
      <div
        className="search-outline"
        style={
          {
            '--outline-idle': themeCss(0.2),
            '--outline-focus': themeCss(),
            '--hint-color': AppColors.css(AppColors.grey),
            '--hint-font': 'NexaRegular, sans-serif',
            flex: 1,
            height: '5.5vh',
            borderRadius: '5vh',
            display: 'flex',
            alignItems: 'center',
            gap: '2vw',
            padding: '0 2vw 0 4vw',
            boxSizing: 'border-box',
          } as CSSProperties
        }
      >
        <input
          ref={focusNode}
          type="search"
          className="text-field-input"
          aria-label={hint}
          placeholder={hint}
          value={controller.text}
          onChange={(event) => {
            const next = event.target.value;
            runInAction(() => {
              controller.setText(next);
            });
            onChanged(next);
          }}
          style={AppTextStyle.regularBlack10}
        />
        <button type="button" className="icon-button" aria-label="Clear search" onClick={() => onClear?.()}>
          <ClearIcon size="3.5vh" color={themeCss()} />
        </button>
      </div>
    </div>
  );
});
