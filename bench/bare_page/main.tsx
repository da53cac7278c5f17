/**
 * The yardstick of the start-up benchmark: a bare Vite + React page that renders one button,
 * built and measured in the same run as the app. It does nothing else on purpose.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <button type="button">Sign in</button>
  </StrictMode>,
);
