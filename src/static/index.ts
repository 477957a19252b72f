// Maps a picture or sound path as pages write it ("/static/x/y.png" or "static/x/y.png") to the URL
// the bundler serves it at. Any other text (a server address, an unknown path) comes back unchanged.
const files = import.meta.glob<string>('./**/*.{png,svg,wav}', { eager: true, query: '?url', import: 'default' });

export function staticUrl(path: string): string {
  const m = /^\/?static\/(.+)$/.exec(path);
  if (!m) return path;
  return files[`./${m[1]}`] ?? path;
}
