// npm run test:e2e: the browser tests alone, as npm test runs them. Files or a filter may follow
// (`npm run test:e2e -- e2e/reading.e2e.ts -t swipe`); E2E_SKIP_BUILD=1 reuses the last build.
import { runVitest } from './vitest-run.mjs';

process.exit(runVitest(['--project', 'e2e', ...process.argv.slice(2)]));
