/*
 * Checks which paths the phone's link handler turns into a stack, and that a player link keeps
 * only its `id`.
 */
import { appLinking } from '@/routes/linking';

describe('the phone’s links', () => {
  it('takes the app’s scheme, and the operator’s domain where the build names one', () => {
    expect(appLinking(undefined).prefixes).toEqual(['vellora://']);
    expect(appLinking('radio.example.com').prefixes).toEqual([
      'vellora://',
      'https://radio.example.com',
    ]);
  });

  // Empty path segments are dropped, so `/radio/` finds `/radio`; `a%20b` decodes to `a b`, and
  // `song` is not in the entry's query.
  it.each([
    ['radio?id=rock-1', 'PlaySingle', 'rock-1'],
    ['/especial?id=calma&nomeestacao=Falsa&diretorioestacao=outro', 'PlaySingleEstacoes', 'calma'],
    ['/radio/?id=a%20b&song=http%3A%2F%2Fevil.test%2Fs.mp3', 'PlaySingle', 'a b'],
  ])('%s opens the player by the id alone, Home under it', (path, name, id) => {
    const state = appLinking(undefined).getStateFromPath!(path, {} as never);
    expect(state?.routes).toEqual([{ name: 'Home' }, { name, params: { id } }]);
  });

  // `radio` lacks its required `id`; `inicio` resolves in the book but is no player.
  it.each(['inicio', 'estacoes?categoria=rock', 'radio', 'perfil', 'nada'])(
    '%s opens nothing',
    (path) => {
      expect(appLinking(undefined).getStateFromPath!(path, {} as never)).toBeUndefined();
    },
  );
});
