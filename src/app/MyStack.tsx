import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Login } from '@/screens/login/Login';

import { withRestoredParams } from '@/navigation/restoredParams';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { LAZY_SCREENS, type LazyRoute } from './screens';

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

const LAZY_ROUTES = Object.keys(LAZY_SCREENS) as LazyRoute[];

// On the web a screen may be opened from its address, without the ids no address carries.
const SCREENS = Object.fromEntries(
  LAZY_ROUTES.map((name) => [
    name,
    Platform.OS === 'web' ? withRestoredParams(name, LAZY_SCREENS[name]) : LAZY_SCREENS[name],
  ]),
) as Record<LazyRoute, (typeof LAZY_SCREENS)[LazyRoute]>;

/**
 * The app's one stack. A route is registered once its screen exists. Login is the only screen in
 * the start bundle; the others come in chunks of their own (src/app/screens.ts).
 */
export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={ROUTE_OPTIONS.Login} />
      {LAZY_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={ROUTE_OPTIONS[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
