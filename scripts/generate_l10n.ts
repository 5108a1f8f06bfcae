/**
 * Generates the text accessor `ZelvoWalletLocalizations` from its member manifest joined with the
 * English catalogue: each member's name is its message key and its English default is the English
 * catalogue's text (a template's pieces for a member with arguments).
 *
 *   npx tsx scripts/generate_l10n.ts          writes src/l10n/generated/zelvo_wallet_localizations.ts
 *   npx tsx scripts/generate_l10n.ts --check  fails when the committed file differs
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type ParamKind = 'text' | 'whole' | 'real' | 'value';

export interface ManifestParam {
  readonly name: string;
  readonly kind: ParamKind;
}

export type FixedArgument =
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'whole'; readonly value: number }
  | { readonly kind: 'setting'; readonly value: 'supportMail' };

export interface ManifestMember {
  readonly key: string;
  readonly params?: readonly ManifestParam[];
  readonly fixed?: readonly FixedArgument[];
}

export interface AccessorManifest {
  readonly plain: readonly string[];
  readonly parameterised: readonly ManifestMember[];
}

type EnglishEntry = string | null | { arity?: number; pieces: unknown[] };

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST_PATH = join(ROOT, 'src/l10n/accessor_manifest.json');
export const ENGLISH_PATH = join(ROOT, 'src/l10n/intl/messages_en.json');
export const ACCESSOR_PATH = join(ROOT, 'src/l10n/generated/zelvo_wallet_localizations.ts');

const TS_TYPE: Record<ParamKind, string> = {
  text: 'string',
  whole: 'number',
  real: 'number',
  value: 'string | number',
};

const IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*$/;
// Names a member may not take: the class's own instance slots.
const RESERVED = new Set(['constructor', '__proto__']);

const str = (s: string): string => JSON.stringify(s);

function piecesLiteral(pieces: readonly (string | number)[]): string {
  return `[${pieces.map((p) => (typeof p === 'number' ? String(p) : str(p))).join(', ')}]`;
}


/** Renders the accessor module; fails on any member the manifest and the catalogue disagree on. */
export function renderAccessor(manifest: AccessorManifest, english: Readonly<Record<string, EnglishEntry>>): string {
  const problems: string[] = [];
  const seen = new Set<string>();
  const members: { key: string; code: string }[] = [];
  const helpers = new Set<string>();
  const arg = (helper: string, expr: string): string => {
    helpers.add(helper);
    return `${helper}(${expr})`;
  };

  const claim = (key: string): boolean => {
    if (!IDENTIFIER.test(key) || RESERVED.has(key)) problems.push(`${key}: not a usable member name`);
    else if (seen.has(key)) problems.push(`${key}: listed twice`);
    else if (!Object.hasOwn(english, key)) problems.push(`${key}: not in the English catalogue`);
    else {
      seen.add(key);
      return true;
    }
    return false;
  };

  for (const key of manifest.plain) {
    if (!claim(key)) continue;
    const entry = english[key];
    if (typeof entry !== 'string') {
      problems.push(`${key}: a plain member needs an English text`);
      continue;
    }
    members.push({ key, code: `  get ${key}(): string {\n    return lookup(${str(entry)}, ${str(key)});\n  }` });
  }

  for (const member of manifest.parameterised) {
    const { key } = member;
    if (!claim(key)) continue;
    const entry = english[key];
    if (entry === null || typeof entry !== 'object' || typeof entry.arity !== 'number') {
      problems.push(`${key}: a member with arguments needs an English template`);
      continue;
    }
    const pieces = entry.pieces as (string | number)[];
    const params = member.params ?? [];
    const fixed = member.fixed ?? [];
    if ((params.length > 0) === (fixed.length > 0)) {
      problems.push(`${key}: give either parameters or fixed arguments`);
      continue;
    }
    const count = params.length + fixed.length;
    if (count !== entry.arity) {
      problems.push(`${key}: ${count} argument(s) for a template of ${entry.arity}`);
      continue;
    }
    const names = new Set(params.map((p) => p.name));
    if (names.size !== params.length || params.some((p) => !IDENTIFIER.test(p.name) || !(p.kind in TS_TYPE))) {
      problems.push(`${key}: parameter names must be distinct identifiers with a known kind`);
      continue;
    }
    if (params.length > 0) {
      const signature = params.map((p) => `${p.name}: ${TS_TYPE[p.kind]}`).join(', ');
      const args = params.map((p) => arg(p.kind, p.name)).join(', ');
      members.push({
        key,
        code:
          `  ${key}(${signature}): string {\n` +
          `    return lookupWith(${piecesLiteral(pieces)}, ${str(key)}, [${args}]);\n  }`,
      });
    } else {
      const args = fixed
        .map((f) =>
          f.kind === 'setting'
            ? arg('text', `l10nSettings().${f.value}`)
            : f.kind === 'whole'
              ? arg('whole', String(f.value))
              : arg('text', str(f.value)),
        )
        .join(', ');
      members.push({
        key,
        code: `  get ${key}(): string {\n    return lookupWith(${piecesLiteral(pieces)}, ${str(key)}, [${args}]);\n  }`,
      });
    }
  }

  if (problems.length > 0) throw new Error(`accessor manifest and English catalogue disagree:\n${problems.join('\n')}`);
  members.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const imports = ['joinPieces', ...[...helpers].sort(), 'type MessageArgument'].join(', ');
  const plainCount = manifest.plain.length;
  const withArgs = manifest.parameterised.length;

  return `// Generated by scripts/generate_l10n.ts from src/l10n/accessor_manifest.json and the English
// catalogue. Do not edit by hand: change those and run \`npx tsx scripts/generate_l10n.ts\`.
import { appLocalization } from '../app_localization';
import { ${imports} } from '../catalogue';
import { l10nSettings } from '../l10n_settings';
import type { Locale } from '../locale';

const NO_ARGUMENTS: readonly MessageArgument[] = [];

function lookup(englishDefault: string, key: string): string {
  return appLocalization.lookup(englishDefault, key, NO_ARGUMENTS);
}

function lookupWith(pieces: readonly (string | number)[], key: string, args: readonly MessageArgument[]): string {
  return appLocalization.lookup(joinPieces(pieces, args), key, args);
}

let latest: ZelvoWalletLocalizations | undefined;

/**
 * Every user-visible text, one member per message key (${plainCount} plain, ${withArgs} with run-time values),
 * in the language of the latest completed load. An instance holds no language of its own: after a
 * change of language, older instances answer in the new one too.
 */
export class ZelvoWalletLocalizations {
  /** The instance of the latest completed load; reading it before the first load is a programming error. */
  static get current(): ZelvoWalletLocalizations {
    if (latest === undefined) throw new Error('ZelvoWalletLocalizations.current read before the first load');
    return latest;
  }

  /** Whether a load has completed, so that \`current\` may be read. */
  static get isLoaded(): boolean {
    return latest !== undefined;
  }

  /** Loads the locale's catalogue (once per language), makes it the language in effect, and gives a new instance. */
  static async load(locale: Locale): Promise<ZelvoWalletLocalizations> {
    await appLocalization.load(locale);
    const instance = new ZelvoWalletLocalizations();
    latest = instance;
    return instance;
  }

${members.map((m) => m.code).join('\n\n')}
}
`;
}

export function readInputs(): { manifest: AccessorManifest; english: Record<string, EnglishEntry> } {
  return {
    manifest: JSON.parse(readFileSync(MANIFEST_PATH, 'utf8')) as AccessorManifest,
    english: JSON.parse(readFileSync(ENGLISH_PATH, 'utf8')) as Record<string, EnglishEntry>,
  };
}

function main(): void {
  const { manifest, english } = readInputs();
  const source = renderAccessor(manifest, english);
  if (process.argv.includes('--check')) {
    const committed = readFileSync(ACCESSOR_PATH, 'utf8');
    if (committed !== source) {
      console.error(`${ACCESSOR_PATH} is out of date: run npx tsx scripts/generate_l10n.ts`);
      process.exit(1);
    }
    console.log('accessor up to date');
    return;
  }
  writeFileSync(ACCESSOR_PATH, source);
  console.log(`wrote ${ACCESSOR_PATH}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
