import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the stack with its parameters; all values are texts. */
export type RootStackParamList = {
  Login: undefined;
  Registro: undefined;
  Home: { idUser: string; emailUser?: string };
  /** `categoria`: the chosen category's id; `busca`: the search text; both kept in the address. */
  Estacoes: { idUser: string; categoria?: string; busca?: string };
  PlaySingle: {
    id: string;
    img: string;
    title: string;
    artist: string;
    song: string;
    categoria: string;
    user: string;
  };
  Camera: undefined;
  Musicais: { idUser: string; categoria?: string; busca?: string };
  PlaySingleEstacoes: {
    categoriaestacao: string;
    imgestacao: string;
    nomeestacao: string;
    diretorioestacao: string;
    user: string;
    id?: string;
    doc?: string;
  };
  User: { userkey: string };
  ModalTeste: undefined;
  AppPlayer: { categoria: string };
  ListaRadios: undefined;
  AddUserScreen: undefined;
  UserScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Arguments of navigate/replace: the parameters are left out for routes that take none. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** What the stack hands the screen of a route: its parameters and the stack's navigation. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
