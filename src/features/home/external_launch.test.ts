import { describe, expect, test } from 'vitest';
import { fakePlatform } from '../../../test/fakes/platform';
import { MainCubit } from '../../state/main_cubit';
import { feedbackMailUri } from './feedback_mail';

/** A launcher that answers as told and remembers every address it was handed. */
function links(answer: boolean | Error) {
  const opened: string[] = [];
  return {
    opened,
    async launch(url: string) {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('launches', () => {
  test('launchInBrowser hands the address on as it is and completes when it opened', async () => {
    const launcher = links(true);
    const cubit = new MainCubit(fakePlatform({ links: launcher }));
    await expect(cubit.launchInBrowser('https://example.org/form?a=1')).resolves.toBeUndefined();
    expect(launcher.opened).toEqual(['https://example.org/form?a=1']);
  });

  test('launchInBrowser fails with "Could not launch " and the address when nothing opened', async () => {
    const cubit = new MainCubit(fakePlatform({ links: links(false) }));
    await expect(cubit.launchInBrowser('https://example.org/p')).rejects.toThrow(
      new Error('Could not launch https://example.org/p'),
    );
  });

  test('launchEmail opens the draft address, and fails with it when no mail app took it', async () => {
    const ok = links(true);
    await new MainCubit(fakePlatform({ links: ok })).launchEmail();
    expect(ok.opened).toEqual([feedbackMailUri()]);

    const refused = links(false);
    await expect(new MainCubit(fakePlatform({ links: refused })).launchEmail()).rejects.toThrow(
      new Error(`Could not launch ${feedbackMailUri()}`),
    );
  });

  test('an error raised by the platform travels on unchanged', async () => {
    const broken = new Error('blocked by the browser');
    const cubit = new MainCubit(fakePlatform({ links: links(broken) }));
    await expect(cubit.launchInBrowser('https://example.org')).rejects.toBe(broken);
    await expect(cubit.launchEmail()).rejects.toBe(broken);
  });
});
