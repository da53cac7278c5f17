/**
 * Draws the message bars: the queued bottom bar and the top-of-screen bar. Their texts come
 * from the service and are shown as text only.
 *
 * The bars live in a layer of their own at the end of the document, above every page, dialog
 * and sheet (those portal into the document too, and a bar drawn inside the app's root would
 * lie under their dark layer). A tap on a bar closes it; the modal layers let that tap through
 * without taking it for a tap outside them (`ABOVE_MODALS_ATTRIBUTE`).
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { ABOVE_MODALS_ATTRIBUTE } from '../core/navigator_view';
import { AppTextStyle } from '../utils/app_text_style';
import { plusInset, SafeArea } from '../utils/safe_area';
import { messageBars as appMessageBars, type MessageBar, type MessageBars } from '../utils/show_messages';

const barStyle = (bar: MessageBar): CSSProperties => ({
  ...AppTextStyle.boldWhite10,
  background: bar.color,
  padding: '14px 16px',
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
  overflowWrap: 'anywhere',
  pointerEvents: 'auto',
  cursor: 'pointer',
  minHeight: 44,
  boxSizing: 'border-box',
});



const regionStyle: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  zIndex: 2000,
  pointerEvents: 'none',
};

export const MessageBarHost = observer(function MessageBarHost({ bars = appMessageBars }: { bars?: MessageBars }) {
  const { top, current } = bars;
  const layer = (
    <div data-testid="message-layer" {...{ [ABOVE_MODALS_ATTRIBUTE]: '' }} style={{ position: 'relative', zIndex: 2000 }}>
      <div role="alert" aria-live="assertive" data-testid="top-message-region" style={{ ...regionStyle, top: 0 }}>
        {top && (
          <div
            key={top.id}
            data-testid="top-message-bar"
            onClick={() => bars.closeTop()}
            style={{
              ...barStyle(top),
              color: top.textColor ?? '#fff',
              paddingTop: plusInset('14px', SafeArea.top),
            }}
          >
            {top.title ? <div style={{ ...AppTextStyle.boldBlack12, color: top.textColor ?? '#fff', marginBottom: 4 }}>{top.title}</div> : null}
            <div style={{ ...AppTextStyle.regularBlack10, color: top.textColor ?? '#fff' }}>{top.text}</div>
          </div>
        )}
      </div>
      <div role="status" aria-live="polite" data-testid="message-region" style={{ ...regionStyle, bottom: 0 }}>
        {current && (
          <div
            key={current.id}
            data-testid="message-bar"
            onClick={() => bars.dismiss(current.id)}
            style={{ ...barStyle(current), paddingBottom: plusInset('14px', SafeArea.bottom) }}>
            {current.text}
          </div>
        )}
      </div>
    </div>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
});
