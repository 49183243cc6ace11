// The one react-native-web function imported by path: it draws a DOM element from React
// Native props (styles, accessibility props).
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(type: string, props: object): ReactElement;
}
