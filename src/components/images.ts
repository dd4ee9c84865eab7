/** The app's own pictures, bundled with it. */
export const images = {
  bgLogin: require('../../assets/bg-login.jpg'),
  logo: require('../../assets/logo-horizontal-branco.png'),
  radios: require('../../assets/img-radios.jpg'),
  estacoesEspeciais: require('../../assets/img-estacoes-especiais.jpg'),
};
