import { vi } from 'vitest';

// The request log and debug lines would bury the test report; tests that read them spy on the console.
if (!process.env.SHOW_CONSOLE) vi.spyOn(console, 'log').mockImplementation(() => {});
