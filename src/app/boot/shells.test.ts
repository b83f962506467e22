import { describe, expect, test } from 'vitest';
import { BASE_SHELL, SHELL_BODY, SHELL_SCREEN, shellTemplateId, TEMPLATE_SHELLS } from './first_frame';
import { applyEdits } from './shell_patch';
import { homeShell, rootShell, shellOf, shellTemplates } from './shells';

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

  test('the blocks hold the home shells under the ids the start-up script looks up: the base whole, the others as edits that make each render exactly', async () => {
    const blocks = [
      ...(await shellTemplates()).matchAll(/<script type="([^"]+)" id="([^"]+)">(.*?)<\/script>/gs),
    ];
    expect(blocks.map((m) => m[2])).toEqual(
      TEMPLATE_SHELLS.map(([shell, theme]) => shellTemplateId(shell, theme)),
    );
    const base = blocks.find((m) => m[2] === shellTemplateId(...BASE_SHELL));
    expect(base?.[1]).toBe('text/html');
    const at = (html: string, selector: string) => {
      const found = [...html.matchAll(/class="([^"]*)"/g)].filter((m) =>
        m[1].split(' ').includes(selector.replace(/^\./, '')),
      );
      expect(found, selector).toHaveLength(1);
      return found[0].index;
    };
    for (const [[shell, theme], [, type, , text]] of TEMPLATE_SHELLS.map((s, i) => [s, blocks[i]] as const)) {
      const rendered = await shellOf(shell, theme === 'dark');
      const markup = type === 'text/html' ? text : applyEdits(base?.[3] ?? '', JSON.parse(text));
      expect(markup, `${shell} ${theme}`).toBe(rendered);
      expect(markup.includes('color:#cce6ff;">Tarvolin'), `${shell} ${theme}`).toBe(theme === 'dark');
      expect(at(markup, SHELL_SCREEN)).toBeLessThan(at(markup, SHELL_BODY));
      // The point of the edits: a variant costs the page a fraction of its markup.
      if (type !== 'text/html') expect(text.length).toBeLessThan(rendered.length / 3);
    }
  });
});
