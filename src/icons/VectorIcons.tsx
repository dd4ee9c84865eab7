import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { loadOnce } from '@/lib/loadOnce';
import { logFailure } from '@/lib/log';

import { loadIconSets } from './loadIconSets';

type IconSets = typeof import('./iconSets');
type Family = keyof IconSets;

const loadSets = loadOnce(loadIconSets);

/** Fetches the icon sets and the font of the glyphs Home shows, ahead of the first icon. */
export function preloadIcons(): Promise<void> {
  return loadSets()
    .then((module) => module.MaterialCommunityIcons.loadFont())
    .catch((error: unknown) => logFailure('icons', error));
}

/**
 * An icon of one family. The sets (glyph maps, font loading) come in a chunk of their own, shared
 * by every screen; until it is here the icon is the empty text an icon shows while its font loads.
 */
function lazyIconSet<F extends Family>(family: F) {
  function Icon(props: ComponentProps<IconSets[F]>) {
    const [loaded, setLoaded] = useState(loadSets.current);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loadSets().then(
        (module) => live && setLoaded(module),
        (error: unknown) => logFailure('icons', error),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    // A glyph is a private-use character: read out, it is noise. The control around an icon
    // carries the label; an icon that must be read passes aria-hidden={false}.
    if (!loaded) return <Text aria-hidden />;
    const Set = loaded[family] as unknown as ComponentType<object>;
    return <Set aria-hidden {...(props as object)} />;
  }
  Icon.displayName = family;
  return Icon;
}

/** Icons by glyph name; a glyph missing from the subset is a type error: run `npm run icons`. */
export const MaterialCommunityIcons = lazyIconSet('MaterialCommunityIcons');
export const MaterialIcons = lazyIconSet('MaterialIcons');
