// The screens of the main flow after sign-in, in one chunk: they share the banners, the icons,
// the headers and the station strips, which then travel once, with the first of them.
export { Estacoes } from '@/screens/catalog/Estacoes';
export { Home } from '@/screens/home/Home';
export { PlaySingle } from '@/screens/player/PlaySingle';
