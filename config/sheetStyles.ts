import type { Plugin } from 'vite';

/** The sheet library's module: it writes its fixed style sheet into a `<style>` element as it loads. */
const sheetLibrary = /\/node_modules\/vaul\/dist\/index\.mjs$/;
/** The `<style>` helper of the sheets' scroll lock and focus guard: it writes styles measured on opening. */
const styleSingleton = /\/node_modules\/react-style-singleton\/dist\/es20\d\d\/singleton\.js$/;
const adoptedStyles = 'virtual:adopted-style-sheets';

/** Applies a library's style text as a constructed style sheet of the document; gives its removal. */
const adoptedStylesModule = `
export function adoptStyleSheet(css) {
  if (typeof document === 'undefined' || !css) return function () {};
  var sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  return function () {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter(function (kept) {
      return kept !== sheet;
    });
  };
}

// The style singleton's interface: the first style of a run of users applies until the last leaves.
export function stylesheetSingleton() {
  var counter = 0;
  var remove = null;
  return {
    add: function (style) {
      if (counter === 0) remove = adoptStyleSheet(style);
      counter++;
    },
    remove: function () {
      counter--;
      if (counter === 0 && remove !== null) {
        remove();
        remove = null;
      }
    },
  };
}
`;

/**
 * The page policy allows no inline `<style>` but an empty one, and the bottom sheets' libraries write
 * theirs: the sheet library its fixed style sheet (its slide, its veil's fade, its touch handling), the
 * scroll lock styles holding figures measured when a sheet opens (the scroll bar's width, the body's
 * margins), of which no hash can be known before. Both are applied as constructed style sheets
 * instead, which the policy does not govern, just as it does not govern rules the code field's library
 * inserts through the CSSOM: only the app's own scripts can write them, and the policy keeps to those.
 * Adopted sheets follow the page's own in the cascade, so the libraries' rules still win a tie, as
 * their appended `<style>` did. Fails the build when a library no longer has the code this replaces, so
 * an update is looked at, not silently refused by the policy.
 */
export function sheetStylesWithoutInlineElements(): Plugin {
  const replaced = new Set<string>();
  return {
    name: 'kelo-cargo:sheet-styles-without-inline-elements',
    apply: 'build',
    resolveId: (source) => (source === adoptedStyles ? source : undefined),
    load: (id) => (id === adoptedStyles ? adoptedStylesModule : undefined),
    transform(code, id) {
      if (sheetLibrary.test(id)) {
        const definition = /^function __insertCSS\(code\) \{$[\s\S]*?^\}$/m;
        if (!definition.test(code) || !/^__insertCSS\("/m.test(code))
          throw new Error(`${id}: no __insertCSS(code) writing a <style> to replace`);
        replaced.add('sheet library');
        const rest = code.replace(definition, '');
        return `import { adoptStyleSheet as __insertCSS } from ${JSON.stringify(adoptedStyles)};\n${rest}`;
      }
      if (styleSingleton.test(id)) {
        if (
          !/^export var stylesheetSingleton = function \(\)/m.test(code) ||
          !code.includes('createTextNode')
        )
          throw new Error(`${id}: not the style singleton writing a <style> to replace`);
        replaced.add('style singleton');
        return `export { stylesheetSingleton } from ${JSON.stringify(adoptedStyles)};\n`;
      }
      return undefined;
    },
    buildEnd(error) {
      if (error) return;
      for (const name of ['sheet library', 'style singleton'])
        if (!replaced.has(name))
          throw new Error(`The ${name} was not in the build to keep its styles out of <style>`);
    },
  };
}
