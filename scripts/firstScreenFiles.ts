/**
 * What the first screen fetches until it has asked for a code, read from the build's manifest: the
 * entry and what it imports, and the modules it loads on the way (the localisation, the sign-in
 * screen, the device id's web side, and the code overlay, fetched as the code is asked), each with what
 * it imports.
 */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export const FIRST_SCREEN_MODULES = [
  'src/shared/application/localization.ts',
  'src/authentication/presentation/screens/LoginScreen.tsx',
  'node_modules/@capacitor/device/dist/esm/web.js',
  'src/shared/ui/widgets/overlays/ConfirmCodeOverlay.tsx',
] as const;

/** The files of the chunks named and of every chunk they import, entry first. */
function closureOf(manifest: Manifest, keys: readonly string[]): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return [...files];
}

/** The entry's files: the entry chunk and its static imports. Fails on a manifest without an entry. */
export function entryFiles(manifest: Manifest): string[] {
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  if (entries.length === 0) throw new Error('no entry found in the build manifest');
  return closureOf(manifest, entries);
}

/** Every script and style file fetched until the code is asked. Fails when a module is no longer a chunk of its own. */
export function firstScreenFiles(manifest: Manifest): string[] {
  const missing = FIRST_SCREEN_MODULES.filter((key) => !manifest[key]);
  if (missing.length > 0) throw new Error(`not in the build manifest: ${missing.join(', ')}`);
  return [...new Set([...entryFiles(manifest), ...closureOf(manifest, FIRST_SCREEN_MODULES)])];
}
