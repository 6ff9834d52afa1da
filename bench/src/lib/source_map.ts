import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`bad source map character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of a generated file attributed to each original source, read from its source map
 * (`<file>.map`). Characters before a line's first mapping count as "(unmapped)".
 */
export function sizeBySource(file: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return sizes;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(file, 'utf8').split('\n');
  const add = (source: string, n: number): void => {
    if (n > 0) sizes.set(source, (sizes.get(source) ?? 0) + n);
  };
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const lineLength = lines[lineNo]?.length ?? 0;
    let column = 0;
    let current = '(unmapped)';
    let currentStart = 0;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      add(current, column - currentStart);
      currentStart = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1] ?? 0;
        current = map.sources[sourceIndex] ?? '(unknown)';
      } else {
        current = '(unmapped)';
      }
      // The source line, column and name fields are not needed here.
    }
    add(current, lineLength - currentStart);
  });
  return sizes;
}

/** A package name for a node_modules path, or the app folder (two levels under app/src) otherwise. */
export function groupOf(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg?.[1]) return pkg[1];
  const app = /(?:^|\/)app\/(src\/[^/]+(?:\/[^/.]+)?|assets|index\.js)/.exec(source);
  if (app?.[1]) return `app/${app[1]}`;
  return source.replace(/^.*\/bench\//, 'bench/');
}
