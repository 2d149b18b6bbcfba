import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit', include: ['tests/wire/**/*.test.ts', 'tests/unit/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['tests/unit/preparacion.ts'],
          // A frame the app adds (a video player, the news embed) keeps its address and loads nothing,
          // without happy-dom's console error for each refused page.
          environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
        },
      },
      { test: { name: 'server', include: ['tests/server/**/*.test.ts'], environment: 'node', testTimeout: 30000, hookTimeout: 60000 } },
      {
        test: {
          name: 'browser', include: ['tests/browser/**/*.test.ts'], environment: 'node',
          testTimeout: 60000, hookTimeout: 120000, fileParallelism: false,
        },
      },
    ],
  },
});
