// What the session reads of the user documents, as an import() target of its own: the web build
// makes it a chunk, whose load fetches the shared one that holds the module (a target in the shared
// chunk itself would be taken as already there).
export { userExists, writeContractUser } from '@/data/resources/users';
