/** Build of the fleet map's yardstick pages: the same target as the app's own build. */
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  build: { target: 'es2022', sourcemap: false },
});
