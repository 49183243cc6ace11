// Android uses the community picker as it is (its dropdown shows the chosen value in place);
// iOS shows the chosen label in the box and offers the items in an action sheet
// (index.ios.tsx); the web draws the browser's own <select> (index.web.tsx). All take the same props.
export { Picker } from '@react-native-picker/picker';
