import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { Estacoes } from '@/screens/catalog/Estacoes';
import { Musicais } from '@/screens/catalog/Musicais';
import { ListaRadios } from '@/screens/demo/ListaRadios';
import { ModalTeste } from '@/screens/demo/ModalTeste';
import { Home } from '@/screens/home/Home';
import { Login } from '@/screens/login/Login';
import { Registro } from '@/screens/login/Registro';
import { AppPlayer } from '@/screens/player/AppPlayer';
import { PlaySingle } from '@/screens/player/PlaySingle';
import { PlaySingleEstacoes } from '@/screens/player/PlaySingleEstacoes';
import { AddUserScreen } from '@/screens/profile/AddUserScreen';
import { Camera } from '@/screens/profile/Camera';
import { UserDetailScreen } from '@/screens/profile/UserDetailScreen';
import { UserScreen } from '@/screens/profile/UserScreen';

import type { RootStackParamList, RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden: NativeStackNavigationOptions = { headerShown: false };
const zefira: NativeStackNavigationOptions = {
  title: 'ZEFIRA',
  headerStyle: { backgroundColor: '#FFF' },
  headerTintColor: '#a400af',
  headerTitleStyle: { fontWeight: 'bold', fontSize: 20 },
};

/** Header options of every route; screens with a hidden header draw their own. */
export const ROUTE_OPTIONS: Record<RouteName, NativeStackNavigationOptions> = {
  Login: hidden,
  Registro: hidden,
  Home: hidden,
  Estacoes: hidden,
  PlaySingle: hidden,
  Camera: hidden,
  Musicais: hidden,
  PlaySingleEstacoes: hidden,
  User: hidden,
  ModalTeste: hidden,
  AppPlayer: zefira,
  // headerLeft too: the web header does not read headerBackVisible.
  ListaRadios: { ...zefira, headerBackVisible: false, headerLeft: () => null },
  AddUserScreen: { title: 'Add User' },
  UserScreen: { title: 'Users List' },
};

/** The app's one stack. A route is registered once its screen exists. */
export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={ROUTE_OPTIONS.Login} />
      <Stack.Screen name="Registro" component={Registro} options={ROUTE_OPTIONS.Registro} />
      <Stack.Screen name="Home" component={Home} options={ROUTE_OPTIONS.Home} />
      <Stack.Screen name="Estacoes" component={Estacoes} options={ROUTE_OPTIONS.Estacoes} />
      <Stack.Screen name="PlaySingle" component={PlaySingle} options={ROUTE_OPTIONS.PlaySingle} />
      <Stack.Screen name="Camera" component={Camera} options={ROUTE_OPTIONS.Camera} />
      <Stack.Screen name="Musicais" component={Musicais} options={ROUTE_OPTIONS.Musicais} />
      <Stack.Screen
        name="PlaySingleEstacoes"
        component={PlaySingleEstacoes}
        options={ROUTE_OPTIONS.PlaySingleEstacoes}
      />
      <Stack.Screen name="User" component={UserDetailScreen} options={ROUTE_OPTIONS.User} />
      <Stack.Screen name="ModalTeste" component={ModalTeste} options={ROUTE_OPTIONS.ModalTeste} />
      <Stack.Screen name="AppPlayer" component={AppPlayer} options={ROUTE_OPTIONS.AppPlayer} />
      <Stack.Screen
        name="ListaRadios"
        component={ListaRadios}
        options={ROUTE_OPTIONS.ListaRadios}
      />
      <Stack.Screen
        name="AddUserScreen"
        component={AddUserScreen}
        options={ROUTE_OPTIONS.AddUserScreen}
      />
      <Stack.Screen name="UserScreen" component={UserScreen} options={ROUTE_OPTIONS.UserScreen} />
    </Stack.Navigator>
  );
}
