/** A small round mark in a faint theme tint holding an icon; no action. */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { themeCss } from './colour';

export const CircularPinContainer = observer(function CircularPinContainer({ icon }: { icon: ReactNode }) {
  return (
    <span
      style={{
        width: '3vh',
        height: '3vh',
        flex: 'none',
        borderRadius: '50%',
        background: themeCss(0.1),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </span>
  );
});
