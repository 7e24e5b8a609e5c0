import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface StaticPageScreenProps {
  slug: string;
}

/** A static page of the server. Being prepared: a later change replaces this stand-in. */
export function StaticPageScreen(props: StaticPageScreenProps) {
  return <PlaceholderScreen />;
}
