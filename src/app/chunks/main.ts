// The screens with no heavy library of their own, in one chunk: they share the banners, the
// icons, the headers, the picture strips and the image cache, which then travel once, with the
// first of them (Home, as a rule).
export { Estacoes } from '@/screens/catalog/Estacoes';
export { Musicais } from '@/screens/catalog/Musicais';
export { Home } from '@/screens/home/Home';
export { Registro } from '@/screens/login/Registro';
export { PlaySingle } from '@/screens/player/PlaySingle';
export { PlaySingleEstacoes } from '@/screens/player/PlaySingleEstacoes';
export { AddUserScreen } from '@/screens/profile/AddUserScreen';
export { UserDetailScreen } from '@/screens/profile/UserDetailScreen';
export { UserScreen } from '@/screens/profile/UserScreen';
