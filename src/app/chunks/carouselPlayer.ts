// The carousel player, with the slider only it uses.
export { AppPlayer } from '@/screens/player/AppPlayer';
