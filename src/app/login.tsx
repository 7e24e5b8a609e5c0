import { useLocalSearchParams } from 'expo-router';

import { readOptionalText, returnParam, returnLocation } from '../core/router/app_router';
import { LoginScreen } from '../screens/auth/login_screen';

export default function LoginRoute() {
  const returnTo = returnLocation(readOptionalText(useLocalSearchParams()[returnParam]));
  return <LoginScreen returnTo={returnTo} />;
}
