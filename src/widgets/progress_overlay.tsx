/**
 * The blocking progress overlay: while `isLoading` is set the content is covered by a
 * translucent grey layer with the spinner, and nothing under it can be tapped, typed into or
 * focused until the call ends. Taps on the layer do nothing.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../utils/app_colors';
import { withOpacity } from './colour';
import { LoadingIndicator } from './loading_indicator';

export function ProgressOverlay({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  return (
    <div aria-busy={isLoading} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        data-testid="overlay-content"
        inert={isLoading ? true : undefined}
        style={{ width: '100%', height: '100%', pointerEvents: isLoading ? 'none' : undefined }}
      >
        {children}
      </div>
      {isLoading && (
        <div
          data-testid="progress-overlay"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: AppColors.css(withOpacity(AppColors.grey, 0.3)),
            touchAction: 'none',
          }}
        >
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}
