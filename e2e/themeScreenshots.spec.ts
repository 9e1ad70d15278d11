import { test } from './fixtures';
import { openScreen, SCREENS, textsOf } from './screens';

// Pictures for people to look at: every screen and overlay in the dark theme. Nothing compares them;
// opening each screen asserts what it shows.
for (const screen of SCREENS) {
  test(`dark screenshot of the ${screen.name}`, async ({ app }) => {
    await app.emulateMedia({ colorScheme: 'dark' });
    await openScreen(app, screen, textsOf('fr'));
    await app.screenshot({ path: `screenshots/dark-${screen.name.replace(/[^a-z]+/gi, '-')}.png` });
  });
}
