import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { PhoneInputProps } from './phone_input';

// The phone field carries the world's numbering rules, one of the largest pieces of the app: it is
// loaded when a form first shows it. Tests use the field itself (jest/setup.js).
const PhoneInput = lazy(() => import('./phone_input').then((module) => ({ default: module.PhoneInput })));

/** The phone field, with an empty space of its height while its code arrives. */
export function LazyPhoneInput(props: PhoneInputProps) {
  return (
    <Suspense fallback={<View style={{ minHeight: 56 }} />}>
      <PhoneInput {...props} />
    </Suspense>
  );
}
