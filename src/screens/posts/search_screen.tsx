import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface SearchScreenProps {
  /** The text to search for at once; "" opens an empty search. */
  initialQuery: string;
}

/** Free-text search. Being prepared: a later change replaces this stand-in. */
export function SearchScreen(props: SearchScreenProps) {
  return <PlaceholderScreen />;
}
