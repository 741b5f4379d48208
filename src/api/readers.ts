import { optText } from './coercions';
import { FormatError } from './errors';
import { field, isJsonArray, isJsonObject, type JsonObject, type JsonValue } from './json';

// Field readers shared by every answer. Absent or null reads as empty; a value of the wrong kind
// fails the whole answer, so that no half-read snapshot is shown.

export function objectOrEmpty(obj: JsonObject, key: string): JsonObject {
  const value = field(obj, key);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new FormatError(`invalid_server_response: "${key}" is not an object`);
  return value;
}

function listOrEmpty(obj: JsonObject, key: string): readonly JsonValue[] {
  const value = field(obj, key);
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw new FormatError(`invalid_server_response: "${key}" is not a list`);
  return value;
}

/** The entries of a list field that are objects, in order. */
export function readObjectList(obj: JsonObject, key: string): readonly JsonObject[] {
  return listOrEmpty(obj, key).filter(isJsonObject);
}

/** Text field with a default for absent or null; other kinds take their text form. */
export function readText(obj: JsonObject, key: string, fallback = ''): string {
  const value: JsonValue | undefined = field(obj, key);
  return value === undefined || value === null ? fallback : optText(value);
}
