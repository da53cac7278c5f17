/** The title strip of the pickers and the fleet filter: sketch over the theme gradient, back arrow, title. */
import { observer } from 'mobx-react-lite';
import { navigation } from '../core/navigation';
import { AppTextStyle } from '../utils/app_text_style';
import { headerBackground } from '../utils/primary_appbar';
import { plusInset, SafeArea } from '../utils/safe_area';
import { BackArrowIcon } from './icons';
import './widgets.css';

export const AppBarDesign = observer(function AppBarDesign({ title }: { title: string }) {
  return (
    <header
      data-testid="appbar-design"
      style={{ height: '11vh', paddingTop: SafeArea.top, flex: 'none', position: 'relative', background: headerBackground() }}
    >
      <div
        style={{
          position: 'absolute',
          inset: `${SafeArea.top} 0 0`,
          display: 'flex',
          alignItems: 'center',
          gap: '3vw',
          padding: `0 ${plusInset('4vw', SafeArea.right)} 0 ${plusInset('4vw', SafeArea.left)}`,
          background: 'transparent',
        }}
      >
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigation.back()}>
          <BackArrowIcon size="3vh" color="#fff" />
        </button>
        <h1 style={{ ...AppTextStyle.boldWhite14, margin: 0, flex: 1, minWidth: 0 }}>{title}</h1>
      </div>
    </header>
  );
});
