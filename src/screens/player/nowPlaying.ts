import type { RootStackParamList } from '@/routes/registry';
import { playerOwner, type TrackItem } from '@/playback';

/** The player screen that put items in the player, with what it was opened with. */
export type PlayerOrigin =
  | { route: 'PlaySingle'; params: RootStackParamList['PlaySingle'] }
  | { route: 'PlaySingleEstacoes'; params: RootStackParamList['PlaySingleEstacoes'] };

/** A player screen tells which screen reopens the items it starts. */
export function rememberOrigin(items: readonly TrackItem[], origin: PlayerOrigin): void {
  playerOwner.rememberOrigin(items, origin);
}

/** The screen that reopens this item, when one of the player screens started it. */
export function originOf(item: TrackItem | null): PlayerOrigin | null {
  return playerOwner.originOf(item) as PlayerOrigin | null;
}
