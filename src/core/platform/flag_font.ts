/** Phones' system fonts (Android's, Apple's) draw every flag symbol. */
export function fontDrawsFlags(): boolean {
  return true;
}
