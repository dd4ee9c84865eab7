// The two screens built on the animation and gesture libraries (the station styles list and the
// bottom sheet), in one chunk, so that the libraries travel once, and never at start.
import { ListaRadios as ListaRadiosScreen } from '@/screens/demo/ListaRadios';
import { ModalTeste as ModalTesteScreen } from '@/screens/demo/ModalTeste';

import { withGestureRoot } from './gestureRoot';

export const ListaRadios = withGestureRoot(ListaRadiosScreen);
export const ModalTeste = withGestureRoot(ModalTesteScreen);
