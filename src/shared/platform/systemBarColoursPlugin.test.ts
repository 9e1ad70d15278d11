/*
 * Holds the TypeScript caller, the Java plugin and activity, and the style resources to each other
 * by searching their source text; no plugin runs here. Paths count from the project root, three
 * folders above this one. The three sources are read as the module loads, so a renamed or moved
 * file fails the whole suite before a test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/*
 * The app and the Android shell meet by names only: a name out of step leaves the bars unpainted with
 * no error (a missing plugin is "not offered"), so it is held here.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
const java = 'android/app/src/main/java/com/kelocargo/app';
const plugin = read(`${java}/SystemBarColoursPlugin.java`);
const activity = read(`${java}/MainActivity.java`);
const app = read('src/shared/platform/NativeSystemBars.ts');

describe('the system bars plugin', () => {
  it('is registered under the name the app asks for, before the bridge is made', () => {
    expect(app).toContain("registerPlugin<SystemBarColoursPlugin>('SystemBarColours')");
    expect(plugin).toContain('@CapacitorPlugin(name = "SystemBarColours")');
    // `indexOf` gives -1 for text it does not find, which would pass as "earlier", so presence is
    // checked before order.
    const registered = activity.indexOf('registerPlugin(SystemBarColoursPlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
  });

  it('reads every option the app sends, by its name and type', () => {
    expect(plugin).toMatch(
      /@PluginMethod\s+(?:\/\/.*\s+)*@SuppressWarnings\("deprecation"\)\s+public void paint\(PluginCall call\)/,
    );
    for (const name of ['statusBar', 'navigationBar']) {
      expect(app).toContain(`${name}: string;`);
      expect(plugin).toContain(`call.getString("${name}")`);
    }
    for (const name of ['statusBarDarkIcons', 'navigationBarDarkIcons']) {
      expect(app).toContain(`${name}: boolean;`);
      expect(plugin).toContain(`call.getBoolean("${name}", false)`);
    }
  });

  it.each(['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'])(
    'keeps the bars painted on Android 15: %s opts out of edge-to-edge',
    (name) => {
      const styles = read('android/app/src/main/res/values/styles.xml');
      // The closing quote keeps `AppTheme.NoActionBar` from matching `AppTheme.NoActionBarLaunch`,
      // and the lazy group ends at the first `</style>`, so an item of another style cannot
      // satisfy the check.
      const style = new RegExp(`<style name="${name.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
        styles,
      );
      expect(style?.[1]).toContain(
        '<item name="android:windowOptOutEdgeToEdgeEnforcement" tools:targetApi="35">true</item>',
      );
    },
  );
});
