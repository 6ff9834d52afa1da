/*
 * Checks when a resize scrolls the focused element into view, using a hand-made window instead of
 * the browser's. Each test creates the window at height 727, registers the handler, then resizes;
 * registration comes first because it reads the starting height.
 */
import { keepFocusedFieldInView } from './focused_field.web';

/** A window whose height can be changed, as a phone's keyboard does, with one focused element. */
function fakeWindow(height: number, focused: { matches: (selector: string) => boolean; scrollIntoView: jest.Mock } | null) {
  const listeners: (() => void)[] = [];
  const win = {
    innerHeight: height,
    document: { activeElement: focused },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    removeEventListener: jest.fn(),
    resize(to: number) {
      // The height changes before the listeners run, since the handler compares it with the one it
      // remembered: 437 < 727 scrolls, 900 < 727 does not.
      win.innerHeight = to;
      listeners.forEach((listener) => listener());
    },
  };
  return win;
}

/**
 * `matches` gives the same answer for every selector, so `isText` alone decides whether the
 * element counts as a text field.
 */
const field = (isText: boolean) => ({ matches: () => isText, scrollIntoView: jest.fn() });

describe('the focused field as the keyboard comes up', () => {
  it.each([
    ['a text field, the window lower: scrolled into view', true, 437, 1],
    ['a text field, the window taller again: left as it is', true, 900, 0],
    ['a button: left as it is', false, 437, 0],
  ])('%s', (_case, isText, height, times) => {
    const focused = field(isText);
    const win = fakeWindow(727, focused);
    keepFocusedFieldInView(win as unknown as Window);
    win.resize(height);
    expect(focused.scrollIntoView).toHaveBeenCalledTimes(times);
    if (times > 0) expect(focused.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
  });

  it('does nothing with nothing focused, and stops listening when asked', () => {
    const win = fakeWindow(727, null);
    const stop = keepFocusedFieldInView(win as unknown as Window);
    // The resize must shrink the window, or the handler would return before the null focus
    // mattered.
    expect(() => win.resize(437)).not.toThrow();
    stop();
    expect(win.removeEventListener).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
