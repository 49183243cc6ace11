// Stands in for widgets/LoaderOverlay in Node tests, where react-native does not load.
export function LoaderOverlay(): null {
  return null;
}
