// @vitest-environment happy-dom
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { lazyComponent } from '../lazy_component';
import { LOAD_FAILURE_TEXT, LoadBoundary, RETRY_LABEL } from './load_boundary';

const containers: HTMLElement[] = [];
afterEach(() => {
  for (const c of containers.splice(0)) {
    act(() => render(null, c));
    c.remove();
  }
});

/** A lazy part whose loads fail while `offline` is true; counts the loads it starts. */
function flakyPart() {
  const state = { offline: true, loads: 0 };
  const Part = lazyComponent(async () => {
    state.loads++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module: /static/part.js');
    return ({ text }: { text: string }) => <p>{text}</p>;
  });
  return { Part, state };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(ui: ComponentChild) {
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  act(() => render(ui, container));
  return container;
}

function boundary(Part: ReturnType<typeof flakyPart>['Part'], lines: string[], left: string[] = []) {
  return (
    <LoadBoundary
      fallback={<span>loading</span>}
      leave={{ label: 'رجوع', onLeave: () => left.push('back') }}
      log={(l) => lines.push(l)}
    >
      <Part text="الشاشة" />
    </LoadBoundary>
  );
}

const button = (c: HTMLElement, label: string) =>
  [...c.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

describe('a lazily loaded part that cannot be loaded', () => {
  test('shows the reason with a retry and a way out; the retry loads afresh and draws the part', async () => {
    const { Part, state } = flakyPart();
    const lines: string[] = [];
    const left: string[] = [];
    const c = show(boundary(Part, lines, left));
    expect(c.textContent).toBe('loading');
    await settle();
    expect(c.querySelector('[role="alert"]')?.textContent).toContain(LOAD_FAILURE_TEXT);
    expect(lines).toEqual([
      'Error loading code: Failed to fetch dynamically imported module: /static/part.js',
    ]);

    // Still offline: the retry tries again and fails again.
    act(() => button(c, RETRY_LABEL).click());
    await settle();
    expect(state.loads).toBe(2);
    expect(c.querySelector('[role="alert"]')).not.toBeNull();

    state.offline = false;
    act(() => button(c, RETRY_LABEL).click());
    expect(c.textContent).toBe('loading');
    await settle();
    expect(state.loads).toBe(3);
    expect(c.innerHTML).toBe('<p>الشاشة</p>');
    expect(lines).toHaveLength(2);
    expect(left).toEqual([]);
  });

  test('the way out calls its action', async () => {
    const { Part } = flakyPart();
    const left: string[] = [];
    const c = show(boundary(Part, [], left));
    await settle();
    act(() => button(c, 'رجوع').click());
    expect(left).toEqual(['back']);
  });

  test.each([
    ['closed after its failure showed', true],
    // The load still on its way when the screen closed: it fails with nobody watching.
    ['closed while its load was on its way', false],
  ])('%s, then opened again: a fresh load, not the old failure', async (_name, failedFirst) => {
    const { Part, state } = flakyPart();
    const first = show(boundary(Part, []));
    if (failedFirst) {
      await settle();
      expect(first.querySelector('[role="alert"]')).not.toBeNull();
    }
    act(() => render(null, first));
    await settle();

    state.offline = false;
    const again = show(boundary(Part, []));
    await settle();
    expect(state.loads).toBe(2);
    expect(again.innerHTML).toBe('<p>الشاشة</p>');
  });

  test('a failed preload is not reported: the first render loads again', async () => {
    const { Part, state } = flakyPart();
    await expect(Part.preload()).rejects.toThrow(/Failed to fetch/);
    state.offline = false;
    const c = show(boundary(Part, []));
    await settle();
    expect(state.loads).toBe(2);
    expect(c.innerHTML).toBe('<p>الشاشة</p>');
  });

  test('once loaded, the part is drawn at once, with no frame of fallback', async () => {
    const { Part, state } = flakyPart();
    state.offline = false;
    await Part.preload();
    const c = show(boundary(Part, []));
    expect(c.innerHTML).toBe('<p>الشاشة</p>');
    expect(state.loads).toBe(1);
  });

  test('an error that is no load failure is not taken for one: it goes on up', async () => {
    const Broken = () => {
      throw new Error('a bug');
    };
    const caught: unknown[] = [];
    class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
      state = { error: null as unknown };
      static getDerivedStateFromError(error: unknown) {
        caught.push(error);
        return { error };
      }
      render() {
        return this.state.error ? <b>outer</b> : this.props.children;
      }
    }
    const c = show(
      <Outer>
        <LoadBoundary fallback={null} log={() => {}}>
          <Broken />
        </LoadBoundary>
      </Outer>,
    );
    await settle();
    expect(c.innerHTML).toBe('<b>outer</b>');
    expect(String(caught[0])).toBe('Error: a bug');
  });
});
