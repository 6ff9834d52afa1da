/*
 * Parses a settings file synchronously into a map of strings; malformed lines are dropped
 * silently, while a failed read throws.
 */
import { readFileSync } from 'node:fs';

/** Reads a key=value file (the app's configuration asset). Blank lines and `#` comments are skipped. */
export function readEnvFile(path: string): Map<string, string> {
  const text = readFileSync(path, 'utf8');
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Drops lines with no equals sign (-1) or an empty key (0).
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // The length test keeps a lone quote character from counting as a pair.
    if (value.length >= 2 && ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))) {
      value = value.slice(1, -1);
    }
    // A repeated key keeps its last value.
    values.set(key, value);
  }
  return values;
}
