import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test/memoryStorage';
import { SAVED_THEME_KEY, ThemeSettings } from '../ui/theming/themeChoice';
import { NativeSystemBars, type SystemBarColoursPlugin } from './NativeSystemBars';
import { DARK_BARS as DARK, LIGHT_BARS as LIGHT } from '../../test/systemBarPaints';

type PaintOptions = Parameters<SystemBarColoursPlugin['paint']>[0];

/** The phone's dark setting as its media query tells it, which the test turns as the quick settings would. */
class DeviceSetting extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  turn(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

/** The run's theme settings on a phone dark or not, with a choice saved by an earlier run. */
function phone(dark: boolean, saved?: string) {
  const device = new DeviceSetting(dark);
  const settings = new ThemeSettings(
    { document, localStorage, matchMedia: () => device as unknown as MediaQueryList },
    memoryStorage(saved ? { [SAVED_THEME_KEY]: saved } : {}),
  );
  return { device, settings };
}

/** A shell with the plugin, recording what it was asked. */
const shellPlugin = () => ({ paint: vi.fn<(options: PaintOptions) => Promise<void>>(async () => {}) });

const paints = (plugin: ReturnType<typeof shellPlugin>) =>
  plugin.paint.mock.calls.map(([options]) => options);

/** Once the first paint's answer has been heard: its handlers run in order, the follower's first. */
async function heard(plugin: { paint: { mock: { results: { value: unknown }[] } } }) {
  await Promise.resolve(plugin.paint.mock.results[0]?.value).catch(() => {});
}

afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe('NativeSystemBars', () => {
  it.each([
    ['nothing saved', false, undefined, LIGHT],
    ['nothing saved', true, undefined, DARK],
    ['"system"', true, 'system', DARK],
    ['"light"', true, 'light', LIGHT],
    ['"dark"', false, 'dark', DARK],
  ])(
    'at start with %s on a phone dark %s paints the bars in the theme shown',
    (_saved, dark, saved, bars) => {
      const { settings } = phone(dark, saved);
      const plugin = shellPlugin();
      new NativeSystemBars(() => settings, plugin).follow();
      expect(paints(plugin)).toEqual([bars]);
    },
  );

  it("follows the choice, and the phone's setting while the choice is the system's, until stopped", () => {
    const { device, settings } = phone(false);
    const plugin = shellPlugin();
    const stop = new NativeSystemBars(() => settings, plugin).follow();

    device.turn(true);
    settings.choose('light');
    // Forced light: the phone's setting no longer matters.
    device.turn(false);
    device.turn(true);
    settings.choose('light');
    settings.choose('system');
    settings.choose('dark');
    stop();
    settings.choose('light');
    device.turn(false);

    expect(paints(plugin)).toEqual([LIGHT, DARK, LIGHT, DARK]);
  });

  it('a shell without the plugin keeps its bars, is asked once and shows no error', async () => {
    // Capacitor's own answer for a plugin the shell lacks.
    const absent = registerPlugin<SystemBarColoursPlugin>('SystemBarColoursOfAnOlderShell');
    await expect(absent.paint(LIGHT)).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    const plugin = { paint: vi.fn((options: PaintOptions) => absent.paint(options)) };
    const { device, settings } = phone(false);
    new NativeSystemBars(() => settings, plugin).follow();
    await heard(plugin);

    settings.choose('dark');
    device.turn(true);
    settings.choose('light');
    expect(plugin.paint).toHaveBeenCalledTimes(1);
  });

  it('a paint that fails leaves the bars as they are and the next change paints again', async () => {
    const { settings } = phone(false);
    const plugin = shellPlugin();
    plugin.paint.mockRejectedValueOnce(new CapacitorException('the activity has gone'));
    new NativeSystemBars(() => settings, plugin).follow();
    await heard(plugin);

    settings.choose('dark');
    expect(paints(plugin)).toEqual([LIGHT, DARK]);
  });
});
