/**
 * The sign-in screen in the document itself: at build time the app's own `LoginScreen` is rendered to
 * markup in each language (config/signInMarkup.tsx, loaded through Vite so that its modules and style
 * classes are the build's), with the style sheets it needs inlined. Before the first paint an inline
 * script reads the session mark (src/shared/application/sessionMark.ts): a device with no session
 * sees the sign-in screen, in the start language, with a number field that takes typing before any
 * script of the app runs; one with a session sees the start screen. The app then takes the screen over
 * (src/authentication/presentation/screens/takeOverDocumentSignIn.ts).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin, type Rollup } from 'vite';
import {
  DOCUMENT_SIGN_IN_ID as SCREEN_ID,
  SCREEN_CONTROLS,
} from '../src/shared/application/documentSignIn.ts';
import { SUPPORTED_LANGUAGES as LANGUAGES } from '../src/shared/application/localization.ts';
import { SESSION_MARK_KEY } from '../src/shared/application/sessionMark.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const LOGIN_SCREEN_MODULE = 'src/authentication/presentation/screens/LoginScreen.tsx';

type RenderSignIn = (language: string, translations: Record<string, unknown>) => Promise<string>;

/** Renders the screen in every language through a Vite server of the same project, then closes it. */
async function renderScreens(root: string): Promise<Map<string, string>> {
  const server = await createServer({
    configFile: false,
    root,
    plugins: [react()],
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderSignIn } = (await server.ssrLoadModule('/config/signInMarkup.tsx')) as {
      renderSignIn: RenderSignIn;
    };
    const screens = new Map<string, string>();
    for (const language of LANGUAGES) {
      const file = join(root, 'public/assets/translations', `${language}.json`);
      const translations = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      screens.set(language, await renderSignIn(language, translations));
    }
    return screens;
  } finally {
    await server.close();
  }
}

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};
const decodeAttribute = (text: string) =>
  text.replace(/&(quot|#x27|lt|gt|amp);/g, (entity) => entities[entity] ?? entity);

/**
 * The markup with its style attributes turned into classes of one style sheet: the page's policy
 * allows inline style elements by hash but no style attribute. The rules carry the screen's id, so
 * that they outrank the classes of the app's style sheets as a style attribute would.
 */
export function styleAttributesToClasses(markup: string): { markup: string; css: string } {
  const classes = new Map<string, string>();
  const rewritten = markup.replace(
    /<([a-zA-Z][\w:-]*)(\s[^<>]*?)?(\/?)>/g,
    (tag, name: string, attributes = '', end: string) => {
      const style = /\sstyle="([^"]*)"/.exec(attributes);
      if (!style) return tag;
      const declarations = decodeAttribute(style[1] ?? '');
      const className = classes.get(declarations) ?? `sign-in-style-${classes.size}`;
      classes.set(declarations, className);
      let rest = attributes.replace(style[0], '');
      rest = /\sclass="/.test(rest)
        ? rest.replace(/\sclass="([^"]*)"/, (_: string, names: string) => ` class="${names} ${className}"`)
        : `${rest} class="${className}"`;
      return `<${name}${rest}${end}>`;
    },
  );
  const css = [...classes]
    .map(([declarations, name]) => `#${SCREEN_ID} .${name}{${declarations}}`)
    .join('\n');
  return { markup: rewritten, css };
}

/** The classes the markup uses, but for those made of its style attributes. */
const classesOf = (markup: string): string[] => [
  ...new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)]
      .flatMap(([, names = '']) => names.split(/\s+/))
      .filter((name) => name !== '' && !name.startsWith('sign-in-style-')),
  ),
];

/** The style sheets a chunk needs, its static imports' included. */
function cssOf(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((file) => {
    const next = bundle[file];
    return next?.type === 'chunk' ? cssOf(bundle, next, seen) : [];
  });
  return [...own, ...imported];
}

function styleSheetsText(bundle: OutputBundle): string {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(LOGIN_SCREEN_MODULE));
  if (!entry || !screen)
    throw new Error('No entry or sign-in screen chunk in the bundle to inline styles of');
  const files = [...new Set([...cssOf(bundle, entry), ...cssOf(bundle, screen)])];
  return files
    .map((file) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') throw new Error(`Style sheet ${file} is not in the bundle`);
      return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    })
    .join('\n');
}

/** Before the body: the session mark chooses the screen, and the height-scaled sizes get the app's height. */
const chooseScript = `(() => {
        const root = document.documentElement;
        let signedIn = false;
        try {
          signedIn = localStorage.getItem(${JSON.stringify(SESSION_MARK_KEY)}) === '1';
        } catch {
          // no storage: no session can be kept either
        }
        root.dataset.startScreen = signedIn ? 'loader' : 'sign-in';
        // As src/shared/ui/theming/screenHeight.ts will measure it, so that no size moves then.
        root.style.setProperty('--screen-height', \`\${innerHeight}px\`);
      })();`;

/**
 * After the screens: only the chosen one stays. The buttons pressed (Enter in the field presses the
 * sign-in button) are kept for the app, which presses them again once it has the screen; the browser
 * never sends the form.
 */
const keepScript = `(() => {
        const root = document.documentElement;
        const screen = document.getElementById(${JSON.stringify(SCREEN_ID)});
        if (root.dataset.startScreen !== 'sign-in') {
          screen.remove();
          return;
        }
        document.getElementById('start-screen')?.remove();
        for (const copy of [...screen.children]) if (copy.lang !== root.lang) copy.remove();
        screen.querySelector('form')?.addEventListener('submit', (event) => event.preventDefault());
        const placeOf = (control) => [...screen.querySelectorAll(${JSON.stringify(SCREEN_CONTROLS)})].indexOf(control);
        screen.addEventListener('click', (event) => {
          const button = event.target.closest('button');
          if (button) screen.dataset.pressed = \`\${screen.dataset.pressed ?? ''} \${placeOf(button)}\`.trim();
        });
        // Where the focus is, for the app to put it in the same place.
        screen.addEventListener('focusin', (event) => (screen.dataset.focused = String(placeOf(event.target))));
        screen.addEventListener('focusout', (event) => {
          if (event.relatedTarget === null) delete screen.dataset.focused;
        });
        screen.querySelector('input')?.focus({ preventScroll: true });
      })();`;

const choiceRules = [
  `#${SCREEN_ID}{position:fixed;inset:0;z-index:3}`,
  // The field's hint shows while the field is empty, as the app draws it only then.
  `#${SCREEN_ID} input:not(:placeholder-shown)+[aria-hidden]{display:none}`,
  `:root:not([data-start-screen='sign-in']) #${SCREEN_ID},:root[data-start-screen='sign-in'] #start-screen{display:none}`,
  ...LANGUAGES.map(
    (language) => `:root[lang='${language}'] #${SCREEN_ID}>:not([lang='${language}']){display:none}`,
  ),
].join('\n');

export function signInDocument(): Plugin {
  let root = process.cwd();
  return {
    name: 'kelo-cargo:sign-in-document',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle) throw new Error('The sign-in document needs the bundle');
        const screens = await renderScreens(root);
        // React adds preloads of the screen's pictures; index.html has its own.
        const markup = [...screens.values()]
          .map((screen) => screen.replace(/<link rel="preload"[^>]*\/>/g, ''))
          .join('');
        const { markup: withClasses, css } = styleAttributesToClasses(markup);
        const styles = styleSheetsText(context.bundle);
        // The render's server takes Vite's defaults: a build that names its style classes otherwise
        // would leave the screen unstyled, so it fails here instead.
        const unstyled = classesOf(withClasses).filter((name) => !styles.includes(`.${name}`));
        if (unstyled.length > 0)
          throw new Error(`The sign-in markup has classes no style sheet defines: ${unstyled.join(', ')}`);
        const sheet = [choiceRules, styles, css].join('\n');
        if (!html.includes('<div id="root">'))
          throw new Error('No #root in index.html to put the sign-in screen before');
        return html
          .replace(
            '</head>',
            `  <script>\n      ${chooseScript}\n    </script>\n    <style>\n${sheet}\n    </style>\n  </head>`,
          )
          .replace(
            '<div id="root">',
            `<div id="${SCREEN_ID}">${withClasses}</div>\n    <script>\n      ${keepScript}\n    </script>\n    <div id="root">`,
          );
      },
    },
  };
}
