// Stands in for the loader overlay in Node tests, where react-native does not load.
export function LoaderOverlay(_props: { percent?: number | null }): null {
  return null;
}
