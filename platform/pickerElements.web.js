// All that @react-native-picker/picker's web item needs of react-native-web (see metro.config.js).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
