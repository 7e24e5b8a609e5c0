import { useEffect, useRef } from 'react';

import { CountryProvider } from '../../providers/country_provider';
import { useWatch } from '../../providers/provider_scope';

/**
 * The chosen country's code, read listening; `onChange` runs whenever it differs from the code the
 * screen last loaded for (chosen on the country page, or restored after a deep link opened the
 * screen first), so a list never keeps showing another country's listings.
 */
export function useCountryChange(onChange: (code: string | undefined) => void): string | undefined {
  const code = useWatch(CountryProvider).selectedCountry?.code;
  const loadedFor = useRef(code);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (code === loadedFor.current) return;
    loadedFor.current = code;
    latest.current(code);
  }, [code]);
  return code;
}
