/** The title bar of most screens: themed gradient under the sketch, white title, optional back arrow. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigation } from '../core/navigation';
import { themeGradient } from '../widgets/colour';
import { BackArrowIcon } from '../widgets/icons';
import '../widgets/widgets.css';
import { AppTextStyle } from './app_text_style';
import { AppImagesPath } from './images_path';
import { plusInset, SafeArea } from './safe_area';
import { screenWidth } from './screen_size';

export interface PrimaryAppBarProps {
  title?: string;
  showBack: boolean;
  /** Runs instead of going back one screen. */
  onBack?: () => void;
  actions?: ReactNode;
}

/** The sketch laid over the dark-to-light theme gradient, scaled to cover. */
export function headerBackground(): string {
  return `url("${AppImagesPath.sketch}") center / cover no-repeat, ${themeGradient()}`;
}

export const PrimaryAppBar = observer(function PrimaryAppBar({ title = '', showBack, onBack, actions }: PrimaryAppBarProps) {
  const height = screenWidth() > 500 ? '8vh' : '12vh';
  return (
    <header
      data-testid="primary-appbar"
      style={{
        // The row keeps its height below the status bar; the gradient runs on up under it.
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '3vw',
        padding: `${SafeArea.top} ${plusInset('4vw', SafeArea.right)} 0 ${plusInset('4vw', SafeArea.left)}`,
        boxSizing: 'content-box',
        background: headerBackground(),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {showBack && (
        <button type="button" className="icon-button" aria-label="Back" onClick={() => (onBack ? onBack() : navigation.back())}>
          <BackArrowIcon size="3.5vh" color="#fff" />
        </button>
      )}
      <h1 tabIndex={-1} style={{ ...AppTextStyle.boldWhite14, margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {title}
      </h1>
      {actions != null && <div style={{ display: 'flex', alignItems: 'center', gap: '2vw' }}>{actions}</div>}
    </header>
  );
});
