/*
 * Draws NotFoundView for any address that no other route matches.
 */
import { NotFoundView } from '../widgets/common/not_found_view';

export default function NotFoundRoute() {
  return <NotFoundView />;
}
