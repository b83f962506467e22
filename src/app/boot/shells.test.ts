import { describe, expect, test } from 'vitest';
import { SHELL_BODY, SHELL_SCREEN, shellTemplateId, TEMPLATE_SHELLS } from './first_frame';
import { homeShell, rootShell, shellTemplates } from './shells';

// The build renders the first screens in Node; a module of their graph that touched the browser
// at load or first render would break the build, so they are rendered here as the build does.
describe('the first screens rendered at build time', () => {
  test.each([
    [true, '#cce6ff'],
    [false, '#00254d'],
  ])('isDark %s: the whole first frame of the home screen, in that theme', async (isDark, foreground) => {
    const html = await homeShell(isDark);
    const labels = [...html.matchAll(/class="azkar-item-card-label">([^<]+)</g)].map((m) => m[1]);
    expect(labels).toEqual(['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']);
    expect(html).toContain(`color:${foreground};">Tarvolin</span>`);
    expect(html).toContain('جاري التحميل...');
    expect(html.match(/class="home-body"/g)).toHaveLength(1);
    // Nothing of the app's behaviour can live in markup.
    expect(html).not.toMatch(/\son[a-z]+=/);
  });

  test('onboarding: the whole screen with its animation drawn, nothing of a loading state', async () => {
    const html = await rootShell();
    for (const text of ['أهلاً بك في', 'Tarvolin', 'متابعة', 'شروط الاستخدام', 'سياسة الخصوصية'])
      expect(html).toContain(text);
    expect(html).toContain('elementtiming="onboarding-continue"');
    // The animation's eight layers and their keyframes, in the markup itself.
    expect(html.match(/<div class="lottie-onBoarding lottie-onBoarding-\d"/g)).toHaveLength(8);
    expect(html).toMatch(/<style>[^<]*@keyframes lottie-onBoarding-/);
    expect(html).not.toContain('role="progressbar"');
    expect(html).not.toMatch(/\son[a-z]+=/);
  });

  test('the templates hold the home shells under the ids the start-up script looks up, with the screen and body it splits', async () => {
    const templates = [
      ...(await shellTemplates()).matchAll(/<script type="text\/html" id="([^"]+)">(.*?)<\/script>/gs),
    ];
    expect(templates.map((m) => m[1])).toEqual(
      TEMPLATE_SHELLS.map(([shell, theme]) => shellTemplateId(shell, theme)),
    );
    expect(templates.map((m) => m[2].includes('color:#cce6ff;">Tarvolin'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
    const at = (html: string, selector: string) => {
      const found = [...html.matchAll(/class="([^"]*)"/g)].filter((m) =>
        m[1].split(' ').includes(selector.replace(/^\./, '')),
      );
      expect(found, selector).toHaveLength(1);
      return found[0].index;
    };
    for (const [, , html] of templates) expect(at(html, SHELL_SCREEN)).toBeLessThan(at(html, SHELL_BODY));
  });
});
