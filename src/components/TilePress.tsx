import { Touchable } from './Touchable';

/** A tile's press area: the app's touchable on the phone (the web has a lighter one). */
export const TilePress = Touchable;
