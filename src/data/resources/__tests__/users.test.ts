/*
 * Checks the user writes and reads against an in-memory database. Each test builds its own, so the
 * tests share no stored state. What a write stored is read back raw with `db.get`, because
 * `readUser` leaves fields out.
 */
import { createMemoryDatabase } from '@/data/db/memory/memoryDatabase';
import {
  addUserListEntry,
  deleteUser,
  EMAIL_ACCOUNT_FIELDS,
  readUser,
  updateProfile,
  userExists,
  writeEmailAccount,
} from '@/data/resources/users';

const contractDoc = { userId: 'u1', nome: 'Ana Lima', cpf: '123.456.789-09', contratoStatus: 1 };

describe('the writes of "users"', () => {
  it('an e-mail account gets exactly its six fields, empty but the address and id', async () => {
    const db = createMemoryDatabase();
    await writeEmailAccount(db, 'uid1', 'ana@x.com');
    const doc = await db.get('users', 'uid1');
    // Sorted on both sides, so key order is ignored but a missing or extra field fails.
    expect(Object.keys(doc!.data).sort()).toEqual([...EMAIL_ACCOUNT_FIELDS].sort());
    expect(doc!.data).toMatchObject({ email: 'ana@x.com', user_id: 'uid1', firstName: '' });
  });

  it('a profile update writes only the typed profile fields and keeps the rest', async () => {
    const db = createMemoryDatabase({ users: { u1: contractDoc } });
    await updateProfile(db, 'u1', { firstName: 'Ana', celular: '(11) 9', cpf: '123' });
    // The whole document is compared: `cpf` becomes '123', while `userId`, `nome` and
    // `contratoStatus` must survive.
    expect((await db.get('users', 'u1'))!.data).toEqual({
      ...contractDoc,
      firstName: 'Ana',
      celular: '(11) 9',
      cpf: '123',
    });
  });

  it('a user-list entry keeps its three texts and nothing slipped in', async () => {
    const db = createMemoryDatabase();
    const entry = { name: 'Bia', email: '', mobile: '9' };
    // The cast lets the extra `admin` past the type check, so the write itself must drop it.
    const id = await addUserListEntry(db, { ...entry, admin: true } as never);
    expect(id).toHaveLength(20);
    expect((await db.get('users', id))!.data).toEqual(entry);
  });

  it('reads, tells whether one exists, and deletes', async () => {
    const db = createMemoryDatabase({ users: { u1: contractDoc } });
    // `userId` and `contratoStatus` are stored but must not come out.
    expect(await readUser(db, 'u1')).toEqual({
      key: 'u1',
      nome: 'Ana Lima',
      cpf: '123.456.789-09',
    });
    expect([await userExists(db, 'u1'), await userExists(db, 'u2')]).toEqual([true, false]);
    await deleteUser(db, 'u1');
    expect(await readUser(db, 'u1')).toBeNull();
  });
});
