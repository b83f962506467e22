// npm test: install what is missing, find Chromium, run the unit and browser tests, print one summary line.
import { runVitest } from './vitest-run.mjs';

process.exit(runVitest(process.argv.slice(2)));
