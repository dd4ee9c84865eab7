import type { RootStackParamList } from '@/routes/registry';
import type { TrackItem } from '@/playback/player';

/** The player screen that put items in the player, with what it was opened with. */
export type PlayerOrigin =
  | { route: 'PlaySingle'; params: RootStackParamList['PlaySingle'] }
  | { route: 'PlaySingleEstacoes'; params: RootStackParamList['PlaySingleEstacoes'] };

let remembered: { keys: Set<string>; origin: PlayerOrigin } | null = null;

const keyOf = (item: Pick<TrackItem, 'id' | 'url'>) => `${item.id}\n${item.url}`;

/** A player screen tells which screen reopens the items it starts. */
export function rememberOrigin(items: readonly TrackItem[], origin: PlayerOrigin): void {
  remembered = { keys: new Set(items.map(keyOf)), origin };
}

/** The screen that reopens this item, when one of the player screens started it. */
export function originOf(item: TrackItem | null): PlayerOrigin | null {
  if (!item || !remembered || !remembered.keys.has(keyOf(item))) return null;
  return remembered.origin;
}
