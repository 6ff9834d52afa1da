// Stands in for the icon-font packages that react-native-paper looks for. The app draws
// its own icons (utils/icons.tsx) and gives Paper its own icon renderer, so neither the
// font nor its glyph map needs to be in the bundle.
function NoIconFont(): null {
  return null;
}

export default NoIconFont;
