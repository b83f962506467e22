import type { Platform } from '../../src/platform/types';
import { MainCubit } from '../../src/state/main_cubit';
import { fakePlatform } from './platform';

/** A MainCubit on strict fakes that records the name of every state it emits. */
export function recordingCubit(parts: Partial<Platform> = {}) {
  const platform = fakePlatform(parts);
  const cubit = new MainCubit(platform);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.name));
  return { cubit, platform, states, lines: platform.lines };
}

/** A catalogue text with the given members; each category an array of item objects. */
export function catalogueText(members: Record<string, unknown>): string {
  return JSON.stringify(members);
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
