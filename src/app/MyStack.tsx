import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { Login } from '@/screens/login/Login';
import { withRestoredParams } from '@/navigation/restoredParams';
import type { RootStackParamList, RouteName, ScreenProps } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { fontSizes } from '@/theme/fontSizes';

import { LAZY_SCREENS, type LazyRoute } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden: NativeStackNavigationOptions = { headerShown: false };
const zefira: NativeStackNavigationOptions = {
  title: 'ZEFIRA',
  headerStyle: { backgroundColor: colors.headerBar },
  headerTintColor: colors.brand,
  headerTitleStyle: { fontWeight: 'bold', fontSize: fontSizes.heading },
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

// On the web a screen may be opened from its address, without the ids no address carries.
const SCREENS: { [R in LazyRoute]: ComponentType<ScreenProps<R>> } =
  Platform.OS === 'web'
    ? (Object.fromEntries(
        (Object.keys(LAZY_SCREENS) as LazyRoute[]).map((name) => [
          name,
          withRestoredParams(name, LAZY_SCREENS[name] as ComponentType<ScreenProps<LazyRoute>>),
        ]),
      ) as { [R in LazyRoute]: ComponentType<ScreenProps<R>> })
    : LAZY_SCREENS;

/**
 * The app's one stack, every route in its order. Login is the only screen in the start bundle;
 * the others come in chunks of their own (src/app/screens.ts).
 */
export function MyStack() {
  const lazy = SCREENS;
  const o = ROUTE_OPTIONS;
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={o.Login} />
      <Stack.Screen name="Registro" component={lazy.Registro} options={o.Registro} />
      <Stack.Screen name="Home" component={lazy.Home} options={o.Home} />
      <Stack.Screen name="Estacoes" component={lazy.Estacoes} options={o.Estacoes} />
      <Stack.Screen name="PlaySingle" component={lazy.PlaySingle} options={o.PlaySingle} />
      <Stack.Screen name="Camera" component={lazy.Camera} options={o.Camera} />
      <Stack.Screen name="Musicais" component={lazy.Musicais} options={o.Musicais} />
      <Stack.Screen
        name="PlaySingleEstacoes"
        component={lazy.PlaySingleEstacoes}
        options={o.PlaySingleEstacoes}
      />
      <Stack.Screen name="User" component={lazy.User} options={o.User} />
      <Stack.Screen name="ModalTeste" component={lazy.ModalTeste} options={o.ModalTeste} />
      <Stack.Screen name="AppPlayer" component={lazy.AppPlayer} options={o.AppPlayer} />
      <Stack.Screen name="ListaRadios" component={lazy.ListaRadios} options={o.ListaRadios} />
      <Stack.Screen name="AddUserScreen" component={lazy.AddUserScreen} options={o.AddUserScreen} />
      <Stack.Screen name="UserScreen" component={lazy.UserScreen} options={o.UserScreen} />
    </Stack.Navigator>
  );
}
