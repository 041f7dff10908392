// The one react-native-web helper the picker needs, without the rest of react-native-web.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
