import { envText } from '@/generated/env_asset';

// Reader of the key=value configuration asset. A key that is absent reads as "null".
let values: Map<string, string> | null = null;

function parse(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value[value.length - 1] === value[0]) {
      value = value.slice(1, -1);
    }
    map.set(key, value);
  }
  return map;
}

export const DotEnv = {
  /** Reads the configuration; without an argument, the packaged asset. */
  load(text?: string): void {
    values = parse(text ?? envText);
  },
  get(key: string): string {
    if (values === null) DotEnv.load();
    return values?.get(key) ?? 'null';
  },
};
