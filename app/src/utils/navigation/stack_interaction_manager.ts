// The stack navigator's web module reads InteractionManager off `import * as ReactNative`, which
// on the web takes every export of react-native-web into the bundle (lists, pickers, switches
// that no screen uses). metro.config.js resolves that module here instead: the same export,
// imported by its name.
export { InteractionManager } from 'react-native';
