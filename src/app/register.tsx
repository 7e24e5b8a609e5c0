/*
 * Draws RegisterScreen at /register, reading nothing from the address.
 */
import { RegisterScreen } from '../screens/auth/register_screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
