import { ApiError } from './envelope.js';

/** More values than any form of the app sends by far; a body beyond it is refused before it is parsed. */
export const MAX_JSON_VALUES = 10_000;

// Keys that would reach an object's prototype when the body is later merged into another object.
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Counts the values of a JSON text in one pass over its characters, outside strings: every array or object and
 * every element after a comma. An upper bound for valid JSON, good enough to refuse a flood of tiny elements
 * before the parser builds them.
 */
function valueCountOver(text: string, limit: number): boolean {
  let count = 1;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x2c || c === 0x5b || c === 0x7b) {
      count += 1;
      if (count > limit) return true;
    }
  }
  return false;
}

/** Drops the forbidden keys wherever they are; only walked when the text could hold one. */
function dropForbiddenKeys(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (const item of node) stack.push(item);
      continue;
    }
    for (const key of Object.keys(node)) {
      if (FORBIDDEN_KEYS.has(key)) delete (node as Record<string, unknown>)[key];
      else stack.push((node as Record<string, unknown>)[key]);
    }
  }
}

/**
 * A request body as JSON. The parser runs without a reviver (one call per value made a body of many small
 * elements cost many times a plain parse); the forbidden keys are looked for in the text first, and the tree is
 * only walked when one of them (or an escape that could spell one) appears.
 */
export function parseJsonBody(raw: string): unknown {
  const text = raw.trim();
  if (text === '') return {};
  if (valueCountOver(text, MAX_JSON_VALUES))
    throw new ApiError(413, `The request body holds more than ${MAX_JSON_VALUES} values.`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
  if (/__proto__|constructor|prototype|\\u/.test(text)) dropForbiddenKeys(value);
  return value;
}
