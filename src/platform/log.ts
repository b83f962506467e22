import type { DebugLog } from './types';

/** Every debug line goes to the console verbatim: tests read these lines. */
export const consoleLog: DebugLog = (line) => console.log(line);
