/** A page whose top is a themed header with an arced bottom edge (behind the update notice). */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { headerBackground } from '../utils/primary_appbar';
import { AppBackgroundImage } from './bg_image';
import type { Length } from './colour';

export interface ConcaveWidgetProps {
  /** Header height; 36.5vh when left out. */
  height?: Length;
  showBackgroundImage: boolean;
  /** Laid over the page. */
  children?: ReactNode;
  /**
   * Drawn inside the header, which then lies above the page's content: what scrolls up passes
   * under the header's arc instead of being cut along a straight line.
   */
  headerContent?: ReactNode;
}

export const ConcaveWidget = observer(function ConcaveWidget({ height = '36.5vh', showBackgroundImage, children, headerContent }: ConcaveWidgetProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100vh', overflow: 'hidden' }}>
      {showBackgroundImage && <AppBackgroundImage />}
      <div
        data-testid="concave-header"
        style={{
          position: 'relative',
          width: '100%',
          height,
          background: headerBackground(),
          // The bottom edge bulges outward as an arc 6vh deep.
          borderRadius: '0 0 50% 50% / 0 0 6vh 6vh',
          boxShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
          zIndex: headerContent != null ? 1 : undefined,
        }}
      >
        {headerContent != null && <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{headerContent}</div>}
      </div>
      {children != null && <div style={{ position: 'absolute', inset: 0 }}>{children}</div>}
    </div>
  );
});
