import { expect, test } from './fixtures';
import { LANGUAGES, openScreen, SCREENS, textsOf } from './screens';
import { clippedTexts, cutWords, setTextSize } from './textSizes';

/*
 * A reader with large text on a small phone: at 200 % text and 320 px wide, no word of any screen or
 * overlay is cut in two, and no text runs past a box that clips it. Each word of each text is
 * measured: a word whose boxes lie on two lines is cut inside; each text is measured against every box
 * around it that clips.
 */

for (const language of LANGUAGES) {
  for (const screen of SCREENS) {
    test(`${screen.name} in ${language}: at 200 % text and 320 px wide no word is cut and no text clipped`, async ({
      app,
    }) => {
      await app.setViewportSize({ width: 320, height: 640 });
      await openScreen(app, screen, textsOf(language));
      await setTextSize(app, 200);
      await expect.poll(() => cutWords(app)).toEqual([]);
      await expect.poll(() => clippedTexts(app)).toEqual([]);
    });
  }
}
