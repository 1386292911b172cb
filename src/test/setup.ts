import { afterAll, vi } from 'vitest';
import { keptAnswersLoaded } from '../repository/kept_answers';

// The request log and debug lines would bury the test report; tests that read them spy on the console.
if (!process.env.SHOW_CONSOLE) vi.spyOn(console, 'log').mockImplementation(() => {});

// A test whose session ended (a 401, a logout) leaves the kept answers' store to load at an idle
// moment: it loads before the file's environment goes, not after.
afterAll(() => keptAnswersLoaded());
