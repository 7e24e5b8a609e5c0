/*
 * Draws LoginScreen with an optional starting e-mail and return target from the query; the target
 * passes through returnLocation before the screen gets it.
 */
import { useLocalSearchParams } from 'expo-router';

import { emailParam, readOptionalText, returnParam, returnLocation } from '../core/router/app_router';
import { LoginScreen } from '../screens/auth/login_screen';

export default function LoginRoute() {
  const params = useLocalSearchParams();
  const returnTo = returnLocation(readOptionalText(params[returnParam]));
  return <LoginScreen returnTo={returnTo} initialEmail={readOptionalText(params[emailParam])} />;
}
