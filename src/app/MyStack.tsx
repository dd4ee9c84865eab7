import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Estacoes } from '@/screens/catalog/Estacoes';
import { Home } from '@/screens/home/Home';
import { Login } from '@/screens/login/Login';
import { PlaySingle } from '@/screens/player/PlaySingle';

import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack. A route is registered once its screen exists. */
export function MyStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Estacoes" component={Estacoes} />
      <Stack.Screen name="PlaySingle" component={PlaySingle} />
    </Stack.Navigator>
  );
}
