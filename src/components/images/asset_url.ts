/**
 * The app's picture assets live in `src/assets/` and are named by their path under `src/`
 * ("assets/icons/icn_back.svg"), the names the screens use. The build gives each file a hashed
 * address; this table maps the names to those addresses.
 */
const files = import.meta.glob<string>('../../assets/**/*.{svg,png,jpg,jpeg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url]),
);

/** The address of an asset by its name, or undefined when the app has no such asset. */
export function assetUrl(assetPath: string): string | undefined {
  return byName.get(assetPath.replace(/^\/+/, ''));
}

/** Every asset name, for the gallery and for tests. */
export function assetNames(): string[] {
  return [...byName.keys()].sort();
}
