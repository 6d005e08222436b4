import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QV_TEXT_THEME } from './typography';

const root = join(import.meta.dirname, '..', '..', '..');
const css = readFileSync(join(import.meta.dirname, 'fonts.css'), 'utf8');

interface Face {
  weight: number;
  style: string;
  sources: string[];
  range: string;
}

/**
 * A missing weight becomes NaN and a missing style or range an empty string, so an incomplete rule
 * fails the checks below instead of being skipped.
 */
const faces: Face[] = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
  weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
  style: /font-style:\s*(\w+)/.exec(body)?.[1] ?? '',
  sources: [...body.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]),
  range: /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '',
}));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Every numeric weight the screens set, plus the text roles' and MUI's medium (tooltips, badges). */
function weightsInUse(): Set<number> {
  const used = new Set<number>(Object.values(QV_TEXT_THEME).map((r) => r.weight));
  // Counted whether or not the scan finds it, so faces for 500 are required in any case.
  used.add(500);
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Matches literal numbers only: `fontWeight: 600` and `fontWeight={600}` both add 600, while a
    // quoted weight or a variable adds nothing.
    for (const m of text.matchAll(/fontWeight(?::\s*|=\{)(\d{3})\b/g)) used.add(Number(m[1]));
    // Brand styles built as _style(size, weight, …).
    for (const m of text.matchAll(/_style\([\d.]+,\s*(\d{3})\b/g)) used.add(Number(m[1]));
  }
  return used;
}

describe('the app fonts', () => {
  it('declares upright Latin and Latin Extended faces in woff2 only, each a file that exists', () => {
    // With no faces parsed, the loop would pass without checking anything.
    expect(faces.length).toBeGreaterThan(0);
    for (const f of faces) {
      expect(f.style).toBe('normal');
      expect(f.sources).toHaveLength(1);
      const [src] = f.sources;
      expect(src).toMatch(/^@fontsource\/roboto\/files\/roboto-(latin|latin-ext)-\d{3}-normal\.woff2$/);
      expect(src).toContain(`-${f.weight}-normal`);
      expect(existsSync(join(root, 'node_modules', src)), src).toBe(true);
    }
  });

  it('has both subsets for every weight the screens use, and no weight nobody uses', () => {
    const used = weightsInUse();
    const declared = new Set(faces.map((f) => f.weight));
    expect([...declared].sort()).toEqual([...used].sort());
    for (const w of used) {
      // The list is compared whole, so a second Latin face for one weight fails just as a missing
      // one does.
      const subsets = faces.filter((f) => f.weight === w).map((f) => /roboto-(latin(?:-ext)?)-/.exec(f.sources[0])?.[1]);
      expect(subsets.sort(), `weight ${w}`).toEqual(['latin', 'latin-ext']);
    }
  });

  it('covers the ASCII and Latin-1 text of the app with the Latin face', () => {
    // The digit right after `latin-` keeps the latin-ext faces out.
    for (const f of faces.filter((x) => /roboto-latin-\d/.test(x.sources[0]))) {
      expect(f.range.startsWith('U+0000-00FF')).toBe(true);
      expect(f.range).toContain('U+2000-206F'); // dashes, quotes, ellipsis
    }
  });
});
