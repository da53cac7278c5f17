/** The white rounded card that holds a form: its fields stacked with an even gap. */
import type { ReactNode } from 'react';

export function FormCard({ width, children }: { width: string; children: ReactNode }) {
  return (
    <div
      style={{
        width,
        background: '#fff',
        borderRadius: '2vh',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
        padding: '3vh 5vw',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '2vh',
      }}
    >
      {children}
    </div>
  );
}
