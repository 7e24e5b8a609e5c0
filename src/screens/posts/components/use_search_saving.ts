import { useEffect, useRef } from 'react';

/** How long typing must rest before the text counts as a search the user meant, and is saved. */
export const searchSaveDelayMs = 3000;

export interface SearchToSave {
  text: string;
  countryCode: string | undefined;
}

/**
 * True when `next` adds nothing to the search saved just before it: the same words, or the start of
 * them, in the same country (in any case). "sof" after "sofa" is a user deleting back, not a search.
 */
export function _repeatsLastSaved(next: SearchToSave, last: SearchToSave | null): boolean {
  if (last === null || last.countryCode !== next.countryCode) return false;
  return last.text.toLocaleLowerCase().startsWith(next.text.toLocaleLowerCase());
}

/**
 * When a search is worth keeping: the user submitted it, opened one of its results, or stopped
 * typing for a while. Every short pause runs the search, but saving each one would store "s", "so",
 * "sof" and "sofa". `save` gets the trimmed text.
 */
export function useSearchSaving(save: (search: SearchToSave) => void) {
  const last = useRef<SearchToSave | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const saveNow = (text: string, countryCode: string | undefined) => {
    cancel();
    const search = { text: text.trim(), countryCode };
    if (search.text === '' || _repeatsLastSaved(search, last.current)) return;
    last.current = search;
    save(search);
  };

  /** The text changed: it is saved if it stays as it is long enough. */
  const typed = (text: string, countryCode: () => string | undefined) => {
    cancel();
    if (text.trim() === '') return;
    timer.current = setTimeout(() => saveNow(text, countryCode()), searchSaveDelayMs);
  };

  useEffect(() => cancel, []);

  return { saveNow, typed, cancel };
}
