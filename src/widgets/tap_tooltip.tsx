/**
 * Tooltips that a tap opens at once (phones have no hover). A handle belongs to one control;
 * `show()` opens its tooltip for a moment, and a handle whose control is not on screen shows
 * nothing. The text is the app's own or the service's, always drawn as text.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, type ReactNode } from 'react';
import { AppTextStyle } from '../utils/app_text_style';

export const TOOLTIP_SHOWN_MS = 1500;

export class TooltipHandle {
  isOpen = false;
  /** Whether the control that bears the handle is drawn now. */
  mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { isOpen: observable, show: action, hide: action });
  }

  show(): void {
    if (!this.mounted) return;
    this.isOpen = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), TOOLTIP_SHOWN_MS);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.isOpen = false;
  }
}

export interface TapTooltipProps {
  handle: TooltipHandle;
  message: string;
  /** Which side of the control the bubble opens on. */
  side?: 'above' | 'below' | 'right' | 'left';
  children: (describedBy: string) => ReactNode;
}

export const TapTooltip = observer(function TapTooltip({ handle, message, side = 'below', children }: TapTooltipProps) {
  const id = useId();
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
      handle.hide();
    };
  }, [handle]);
  const place: Record<string, string | number> =
    side === 'above'
      ? { bottom: '100%', left: '50%', transform: 'translateX(-50%)', marginBottom: 6 }
      : side === 'below'
        ? { top: '100%', left: '50%', transform: 'translateX(-50%)', marginTop: 6 }
        : side === 'right'
          ? { left: '100%', top: '50%', transform: 'translateY(-50%)', marginLeft: 6 }
          : { right: '100%', top: '50%', transform: 'translateY(-50%)', marginRight: 6 };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children(id)}
      <span
        id={id}
        role="tooltip"
        hidden={!handle.isOpen}
        style={{
          ...AppTextStyle.regularWhite10,
          position: 'absolute',
          ...place,
          zIndex: 20,
          background: 'rgba(97, 97, 97, 0.92)',
          borderRadius: 4,
          padding: '4px 8px',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {message}
      </span>
    </span>
  );
});
