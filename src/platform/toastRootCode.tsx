// The toasts' root as an import() target of its own: the web build makes it a chunk, whose load
// fetches the shared one that holds the siblings' package (a target in the shared chunk itself
// would be taken as already there).
import { RootSiblingParent } from 'react-native-root-siblings';

export function ToastRootParent() {
  return <RootSiblingParent>{null}</RootSiblingParent>;
}
