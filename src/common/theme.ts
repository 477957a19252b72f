// The theme's colours for drawings that CSS does not reach (the QR code canvas), read from the one
// stylesheet that defines them so that the two cannot drift apart.
import themeSheet from './theme.css?raw';

/** Every custom property the theme defines, by name, with its value as written. */
export function themeProperties(sheet: string = themeSheet): Map<string, string> {
  const body = sheet.replace(/\/\*[\s\S]*?\*\//g, '');
  return new Map([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

const PROPERTIES = themeProperties();

/** The value of a theme colour, e.g. `themeColour('--k-qr-dark')`; a name the theme lacks is a fault. */
export function themeColour(name: `--k-${string}`): string {
  const value = PROPERTIES.get(name);
  if (value === undefined) throw new Error(`the theme has no ${name}`);
  return value;
}
