// Android and iOS use the community picker as it is; the web draws the browser's own <select>
// (picker.web.tsx) with the same props.
export { Picker } from '@react-native-picker/picker';
