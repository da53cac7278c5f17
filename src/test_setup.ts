import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadModalLayer } from './core/navigator_view';
import { PATIENCE_MS } from './test_support/patience';

// `waitFor` and the `findBy` queries: a screen that needs the device store or a lazily loaded
// module first can take longer than their one-second default on a busy machine.
configure({ asyncUtilTimeout: PATIENCE_MS });

// Vitest globals are off, so Testing Library cannot register its own cleanup.
afterEach(cleanup);

// The app fetches the modal layer once its first screen is usable; tests open dialogs at once.
beforeAll(() => preloadModalLayer());
