import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadModalLayer } from './core/navigator_view';

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(cleanup);

// The app fetches the modal layer once its first screen is usable; tests open dialogs at once.
beforeAll(() => preloadModalLayer());
