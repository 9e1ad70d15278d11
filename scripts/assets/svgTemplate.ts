/** Filling the placeholders of an SVG source, so one layout serves several pictures. */

const placeholder = /\{\{([a-z0-9]+)\}\}/gi;

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The drawing inside an SVG document's root element, to be placed into another picture. */
export function innerMarkup(svg: string): string {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < open.index) throw new Error('not an SVG document: no <svg> root element');
  return svg.slice(open.index + open[0].length, close).trim();
}

/**
 * Replaces each {{name}} by its value (values are inserted as given: escape text first).
 * Fails on a placeholder without a value and on a value without a placeholder, so a typo in
 * either place cannot ship a picture with a hole in it.
 */
export function fillTemplate(svg: string, values: Readonly<Record<string, string>>): string {
  const used = new Set<string>();
  const filled = svg.replace(placeholder, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {{${name}}}`);
    used.add(name);
    return value;
  });
  const unused = Object.keys(values).filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`no placeholder for: ${unused.join(', ')}`);
  return filled;
}
