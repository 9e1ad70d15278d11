/*
 * Signs in once and walks one page through the three warehouse tabs, the WhatsApp chooser, the
 * deliveries and the about screen, saving PNG files on the way. The stops run in a fixed order,
 * because each starts from the screen the one before it left open. An assertion ahead of each
 * stop's first picture makes a wrong screen fail the test instead of being saved.
 */
import { expect, test } from './fixtures';
import { signIn } from './signIn';

// Pictures for people to look at: nothing compares them. The waits only let motion end before each
// picture; the assertions say what each picture must show.
test('screenshots of the warehouse tabs, their cards, the deliveries and the about screen', async ({
  app,
}) => {
  // Triples the time limit; the seven settle waits alone take 7 × 600 ms = 4.2 s.
  test.slow();
  const shot = (name: string) => app.screenshot({ path: `screenshots/goods-${name}.png` });
  const settle = () => app.waitForTimeout(600);
  await signIn(app);

  await app.getByRole('tab', { name: 'Au cargo' }).click();
  for (const [name, label] of [
    ['deposits', 'Dépôts entrepôts'],
    ['restes', 'Reste après emballages'],
    ['packing', 'Emballages carton/balle'],
  ] as const) {
    await app.getByRole('tab', { name: label }).click();
    await expect(app.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    // Looked up inside the panel named after the tab, so a card of another tab cannot satisfy the
    // check.
    await expect(app.getByRole('tabpanel', { name: label }).getByRole('article').first()).toBeInViewport();
    await settle();
    await shot(`warehouse-${name}`);
    await app
      .getByRole('article')
      .first()
      .screenshot({ path: `screenshots/goods-card-${name}.png` });
  }
  await app.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(app.getByRole('dialog', { name: 'WhatsApp' })).toBeInViewport();
  await settle();
  await shot('warehouse-chooser');
  // The chooser is modal: it is closed before the bar is used again.
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog', { name: 'WhatsApp' })).toHaveCount(0);

  await app.getByRole('tab', { name: 'Compte' }).click();
  await app.getByRole('button', { name: 'Au magasin' }).click();
  await expect(app.getByRole('article').first()).toBeVisible();
  await settle();
  await shot('deliveries');
  await app.getByRole('article').first().screenshot({ path: 'screenshots/goods-card-delivery.png' });
  // Returns to the profile, where the about button of the next step is.
  await app.goBack();

  await app.getByRole('button', { name: 'À propos de KELO CARGO' }).click();
  await expect(app).toHaveURL(/\/about-screen$/);
  await settle();
  await shot('about');
  await app.getByText(/^KELO CARGO accompagne/).scrollIntoViewIfNeeded();
  await expect(app.getByText(/^KELO CARGO accompagne/)).toBeInViewport();
  await settle();
  await shot('about-end');
});
