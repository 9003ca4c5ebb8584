/*
 * Keeps four things in step: the glyph names written in the source, the glyph list, the generated
 * maps and the subset fonts. Source files are scanned as text with regular expressions, and each
 * name found must be in the list. The list is then compared with the maps, taking code points from
 * the upstream set, and those code points are looked up in the font files. The scanner and the
 * font reader have tests of their own, since either one finding too little could let a missing
 * glyph pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iconFamilies } from './families';
import { fontCodePoints } from './font_cmap';
import { glyphList, type GlyphFamily } from './glyph_list';
import { communityGlyphMap, materialGlyphMap } from './glyph_maps';

const root = join(__dirname, '../../..');
const srcDir = join(root, 'src');
const upstream = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const generatedMaps: Record<GlyphFamily, Record<string, number>> = {
  material: materialGlyphMap,
  community: communityGlyphMap,
};

type GlyphUse = { family: GlyphFamily; name: string; line: number };

const literal = /'([^'\\]+)'|"([^"\\]+)"/g;

/** The text literals of a prop's value, but not the arguments of a call (`glyph('add')` is typed by its helper). */
function literalsIn(text: string): string[] {
  // A literal right after `(` or `,` is taken for an argument: in `{glyph('edit')}` the text
  // before it ends in `(`, so nothing is collected.
  return [...text.matchAll(literal)]
    .filter((m) => !/[(,]\s*$/.test(text.slice(0, m.index)))
    .map((m) => m[1] ?? m[2]);
}

/**
 * The glyph names a source file gives to the icons module (`name` of `MaterialIcon` / `CommunityIcon` / `PaperIcon`) and to
 * react-native-paper (`icon`, `leadingIcon`, ... props, `source` of paper's `Icon`, the bottom bar's route icons),
 * written as literals, possibly inside a conditional.
 */
function findGlyphUses(source: string): GlyphUse[] {
  const uses: GlyphUse[] = [];
  const lineOf = (index: number) => source.slice(0, index).split('\n').length;
  const add = (family: GlyphFamily, text: string, index: number) => {
    for (const name of literalsIn(text)) uses.push({ family, name, line: lineOf(index) });
  };
  // The captured value keeps its quotes or braces, because `literalsIn` looks for quoted text
  // inside it. A value in braces ends at the first closing brace.
  const attribute = (names: string) => new RegExp(`\\b(?:${names})=(\\{[^}]*\\}|"[^"]*"|'[^']*')`, 'g');
  // The word boundary keeps `<IconButton` from matching as `<Icon`; its `icon` prop is picked up
  // by the next loop.
  for (const element of source.matchAll(/<(MaterialIcon|CommunityIcon|PaperIcon|Icon)\b([^>]*)>/g)) {
    const family: GlyphFamily = element[1] === 'MaterialIcon' ? 'material' : 'community';
    const attributes = element[1] === 'Icon' ? 'source' : 'name';
    // The position passed on is that of the tag, so a name on a later line of the element is
    // reported at the line where the tag opens.
    for (const value of element[2].matchAll(attribute(attributes))) add(family, value[1], element.index);
  }
  for (const value of source.matchAll(attribute('icon|leadingIcon|trailingIcon|focusedIcon|unfocusedIcon'))) {
    add('community', value[1], value.index);
  }
  // Route objects write these keys with a colon, which the attribute pattern does not match.
  for (const value of source.matchAll(/\b(?:focusedIcon|unfocusedIcon):\s*('[^']*'|"[^"]*")/g)) {
    add('community', value[1], value.index);
  }
  return uses;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // This folder is skipped: the sample tags in its comments are not uses. Test files are left
    // out below for the same reason, as their names may be made up.
    if (entry.isDirectory()) return path === __dirname ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function upstreamMap(family: GlyphFamily): Record<string, number> {
  const file = join(upstream, 'glyphmaps', `${iconFamilies[family].upstream}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

describe('the glyph scan', () => {
  it('finds the names given to the icons module and to paper, with their family and line', () => {
    const fixture = [
      '<MaterialIcon name="menu" size={24} />',
      "<CommunityIcon size={20} name={dark ? 'white-balance-sunny' : 'weather-night'} />",
      '<IconButton icon="close" onPress={close} />',
      "<IconButton icon={glyph('edit')} />",
      '<Icon source="magnify" size={24} />',
      "<Image source={{ uri: 'https://example.org/a.png' }} />",
      "const routes = [{ key: 'a', focusedIcon: 'bell', unfocusedIcon: 'bell-outline' }];",
    ].join('\n');
    expect(findGlyphUses(fixture)).toEqual([
      { family: 'material', name: 'menu', line: 1 },
      { family: 'community', name: 'white-balance-sunny', line: 2 },
      { family: 'community', name: 'weather-night', line: 2 },
      { family: 'community', name: 'magnify', line: 5 },
      { family: 'community', name: 'close', line: 3 },
      { family: 'community', name: 'bell', line: 7 },
      { family: 'community', name: 'bell-outline', line: 7 },
    ]);
  });
});

describe('the glyph list', () => {
  it('holds every glyph the code names', () => {
    // Misses are gathered rather than thrown one by one, so a single run names them all.
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const use of findGlyphUses(readFileSync(file, 'utf8'))) {
        if (!(glyphList[use.family] as readonly string[]).includes(use.name)) {
          missing.push(`${relative(root, file)}:${use.line}: ${use.family} glyph "${use.name}"`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(glyphList) as GlyphFamily[])(
    'is what glyph_maps.ts and the subset font of the %s family hold (run `npm run icons` after an edit)',
    (family) => {
      const full = upstreamMap(family);
      // A name unknown to the upstream set gets `undefined` here. `toEqual` passes over undefined
      // properties, but the font check below still reports the name, since no font covers
      // `undefined`.
      const expected = Object.fromEntries(
        [...new Set<string>(glyphList[family])].sort().map((name) => [name, full[name]]),
      );
      expect(generatedMaps[family]).toEqual(expected);

      const covered = fontCodePoints(readFileSync(join(root, iconFamilies[family].fontFile)));
      const notInFont = Object.entries(expected)
        .filter(([, code]) => !covered.has(code))
        .map(([name]) => name);
      expect(notInFont).toEqual([]);
    },
  );

  it('reads the code points of a full upstream font, so a missing glyph would be seen', () => {
    const full = fontCodePoints(readFileSync(join(upstream, 'Fonts/MaterialIcons.ttf')));
    const subset = fontCodePoints(readFileSync(join(root, iconFamilies.material.fontFile)));
    // The control glyph must be one that the list does not hold; if it is ever added there, this
    // test needs another name.
    expect(full.has(upstreamMap('material')['3d-rotation'])).toBe(true);
    expect(subset.has(upstreamMap('material')['3d-rotation'])).toBe(false);
    // Equal sizes show that the font carries no extra code points. The map counts names and the
    // font counts codes, so two listed names sharing one code point would make these differ.
    expect(subset.size).toBe(Object.keys(materialGlyphMap).length);
  });
});
