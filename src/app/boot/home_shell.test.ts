import { describe, expect, test } from 'vitest';
import { SHELL_BODY, SHELL_SCREEN, shellTemplateId } from './first_frame';
import { homeShell, shellTemplates } from './home_shell';

// The build renders the home screen in Node; a module of its graph that touched the browser at
// load or first render would break the build, so it is rendered here as the build does.
describe('home shell', () => {
  test.each([
    [true, '#cce6ff'],
    [false, '#00254d'],
  ])('isDark %s: the whole first frame of the home screen, in that theme', (isDark, foreground) => {
    const html = homeShell(isDark);
    const labels = [...html.matchAll(/class="azkar-item-card-label">([^<]+)</g)].map((m) => m[1]);
    expect(labels).toEqual(['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']);
    expect(html).toContain(`color:${foreground};">Tarvolin</span>`);
    expect(html).toContain('جاري التحميل...');
    expect(html.match(/class="home-body"/g)).toHaveLength(1);
    // Nothing of the app's behaviour can live in markup.
    expect(html).not.toMatch(/\son[a-z]+=/);
  });

  test('the templates hold each theme under the id the start-up script looks up, with the screen and body it splits', () => {
    const templates = [...shellTemplates().matchAll(/<template id="([^"]+)">(.*?)<\/template>/gs)];
    expect(templates.map((m) => [m[1], m[2].includes('color:#cce6ff;">Tarvolin')])).toEqual([
      [shellTemplateId('dark'), true],
      [shellTemplateId('light'), false],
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
