// On the web, @expo/vector-icons' icon set without its expo-font loader: the page registers the
// icon face itself (scripts/web_fonts.js), so the glyphs draw at once and expo-font stays out of
// the start bundle. The same component the package draws with once its font has loaded.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

export {
  DEFAULT_ICON_COLOR,
  DEFAULT_ICON_SIZE,
} from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

export default function createWebIconSet(glyphMap, fontName, expoAssetId, fontStyle) {
  const Icon = createIconSet(glyphMap, fontName, null, fontStyle);
  // What the package's icon set offers besides the component, minus the font loading.
  Icon.font = { [fontName]: expoAssetId };
  Icon.glyphMap = glyphMap;
  return Icon;
}
