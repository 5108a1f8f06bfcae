// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ACCESSOR_PATH, readInputs, renderAccessor, type AccessorManifest } from './generate_l10n';
import { APP_ADDED_KEYS } from '../src/l10n/app_added_keys';

describe('the generated text accessor', () => {
  it('matches the manifest and the English catalogue (run npx tsx scripts/generate_l10n.ts)', () => {
    // Reads the real manifest and catalogue from disk, so a change to either fails here until the
    // accessor is generated again and committed. The comparison is exact, down to whitespace, like
    // the script's --check run.
    const { manifest, english } = readInputs();
    expect(readFileSync(ACCESSOR_PATH, 'utf8')).toBe(renderAccessor(manifest, english));
  });

  it('names every message key read by the app once: 1,304 plain members and 74 with values', () => {
    const { manifest: read } = readInputs();
    // Members the app added after the catalogue was written are not counted here.
    const added = APP_ADDED_KEYS;
    // Both lists are filtered, so a key listed in APP_ADDED_KEYS leaves the totals below
    // unchanged, while a new key missing from that set shifts them.
    const manifest = { plain: read.plain.filter((k) => !added.has(k)), parameterised: read.parameterised.filter((m) => !added.has(m.key)) };
    expect(manifest.plain).toHaveLength(1304);
    expect(manifest.parameterised).toHaveLength(74);
    expect(manifest.parameterised.filter((m) => m.fixed)).toHaveLength(5);
    // Members with fixed arguments have no params and add nothing here, so the 93 kinds come from
    // the other 74 - 5 = 69 members.
    const kinds = manifest.parameterised.flatMap((m) => (m.params ?? []).map((p) => p.kind));
    expect(kinds).toHaveLength(93);
    // The four kinds add up to the total, 54 + 21 + 9 + 9 = 93, which leaves no room for an
    // unknown kind.
    expect(kinds.filter((k) => k === 'text')).toHaveLength(54);
    expect(kinds.filter((k) => k === 'value')).toHaveLength(21);
    expect(kinds.filter((k) => k === 'whole')).toHaveLength(9);
    expect(kinds.filter((k) => k === 'real')).toHaveLength(9);
  });

  // One entry per shape the renderer tells apart: a text, a template whose 0 is the zero-based
  // place of its argument, and a key with no English text.
  const english = {
    hello: 'Hello',
    less: { arity: 1, pieces: ['Less than ', 0] },
    missing: null,
  };
  // Each row depends on the order of the renderer's checks: "constructor" is also absent from this
  // catalogue, but the name check runs first and decides the message.
  it.each<[string, AccessorManifest, RegExp]>([
    ['a key the catalogue lacks', { plain: ['bye'], parameterised: [] }, /bye: not in the English catalogue/],
    ['a key without an English text', { plain: ['missing'], parameterised: [] }, /missing: a plain member needs/],
    ['a plain member on a template', { plain: ['less'], parameterised: [] }, /less: a plain member needs/],
    ['a template member on a plain text', { plain: [], parameterised: [{ key: 'hello', params: [{ name: 'a', kind: 'text' }] }] }, /hello: a member with arguments/],
    ['neither parameters nor fixed arguments', { plain: [], parameterised: [{ key: 'less', params: [], fixed: [] }] }, /less: give either/],
    ['too many parameters', { plain: [], parameterised: [{ key: 'less', params: [{ name: 'a', kind: 'real' }, { name: 'b', kind: 'real' }] }] }, /2 argument\(s\) for a template of 1/],
    ['a member listed twice', { plain: ['hello', 'hello'], parameterised: [] }, /hello: listed twice/],
    ['a reserved name', { plain: ['constructor'], parameterised: [] }, /constructor: not a usable member name/],
  ])('refuses %s', (_name, manifest, problem) => {
    // Problems are collected and thrown together under a heading line, so the patterns are left
    // unanchored.
    expect(() => renderAccessor(manifest, english)).toThrow(problem);
  });
});
