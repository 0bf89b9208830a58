// Reading other programs' JSON files, never throwing: what is not a plain object reads as empty.
import { readTextFileSync } from '../lib/safe-read';
import { isRecord } from '../../shared/records';

export type JsonObject = Record<string, unknown>;

export const isObject: (value: unknown) => value is JsonObject = isRecord;

/**
 * The file's JSON value when it is a plain object, else an empty object. A pipe, a device or a
 * file past the size of any configuration is not read (it would block or never end).
 */
export function readJsonObject(file: string): JsonObject {
  try {
    const value: unknown = JSON.parse(readTextFileSync(file));
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** A text that is not blank, trimmed; undefined for anything else. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A list of texts, or one comma-separated text; anything else is empty. */
export function nameList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string');
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return [];
}
