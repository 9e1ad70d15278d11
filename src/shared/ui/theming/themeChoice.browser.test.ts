/*
 * Runs ThemeSettings against the real page and theme.css, so a choice is judged by the background
 * the browser computes as well as by the root's mark. Each test builds its own settings over a
 * memory storage, but all share the one document, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './theme.css';
import { memoryStorage } from '../../../test/memoryStorage';
import { SAVED_THEME_KEY, ThemeSettings } from './themeChoice';

const root = document.documentElement;
const pageColour = () => getComputedStyle(root).backgroundColor;

afterEach(() => {
  delete root.dataset.theme;
  document.querySelector('meta[name="theme-color"]')?.remove();
});

describe('ThemeSettings', () => {
  it.each([
    [undefined, 'system', undefined],
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['sepia', 'system', undefined],
  ])('saved %s starts as %s, the root marked %s', (saved, choice, mark) => {
    // An undefined row leaves the storage empty; 'sepia' is stored but fails isThemeChoice, so
    // both fall back to 'system' and leave the root unmarked.
    const settings = new ThemeSettings(window, memoryStorage(saved ? { [SAVED_THEME_KEY]: saved } : {}));
    expect(settings.current).toBe(choice);
    expect(root.dataset.theme).toBe(mark);
  });

  it('paints the page in the chosen theme, keeps the choice and tells its listeners', () => {
    const meta = document.head.appendChild(document.createElement('meta'));
    meta.name = 'theme-color';
    const storage = memoryStorage();
    const settings = new ThemeSettings(window, storage);
    let told = 0;
    settings.subscribe(() => told++);

    settings.choose('dark');
    expect(pageColour()).toBe('rgb(18, 18, 24)');
    expect(meta.content).toBe('#24246E');
    expect(storage.getItem(SAVED_THEME_KEY)).toBe('dark');

    settings.choose('light');
    expect(pageColour()).toBe('rgb(255, 255, 255)');
    expect(meta.content).toBe('#01014A');

    // The test browser's device setting is light.
    settings.choose('system');
    expect(root.dataset.theme).toBeUndefined();
    expect(pageColour()).toBe('rgb(255, 255, 255)');
    expect(storage.getItem(SAVED_THEME_KEY)).toBe('system');
    // One call for each choose, the return to 'system' included.
    expect(told).toBe(3);
  });

  it('works for the run when the device keeps no storage', () => {
    // choose sets the choice before it tries to save and swallows a failed write, so the theme
    // still applies.
    const settings = new ThemeSettings(window, memoryStorage({}, true));
    expect(settings.current).toBe('system');
    settings.choose('dark');
    expect(settings.current).toBe('dark');
    expect(pageColour()).toBe('rgb(18, 18, 24)');
  });
});
