/*
 * Draws ContactScreen at /contact, reading nothing from the address.
 */
import { ContactScreen } from '../screens/contact/contact_screen';

export default function ContactRoute() {
  return <ContactScreen />;
}
