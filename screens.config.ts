import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

// `npm run screens`: the pictures of every page, drawn by the journeys' browser against the
// stand-in services and written to `screens/` (SCREENS_DIR to change). Not part of `npm test`.
export default defineConfig({
  ...journeys,
  testMatch: '**/*.screens.ts',
  outputDir: 'test-results/screens',
  timeout: 120_000,
});
