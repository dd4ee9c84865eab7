import { space } from '@/theme/spacing';

// Its own module: on the web `./StationRow` resolves to the web file itself.

export const ROW_HEIGHT = 70;
/** Every row takes the same room, so the list places any row without measuring one. */
export const ROW_LENGTH = ROW_HEIGHT + space.xs;
export const ROW_PICTURE = 60;

/** What a catalogue row shows. */
export interface CatalogRow {
  /** The row's accessible label and its first line. */
  name: string;
  /** A full address, or empty for no picture. */
  picture: string;
  subtitle?: string;
}

export interface StationRowProps<T> extends CatalogRow {
  item: T;
  testID: string;
  onOpen: (item: T) => void;
}
