import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ROUTE_NAMES, ROUTES, START_ROUTE, type RootStackParamList } from '@/routes/registry';

import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's one stack, every route of the registry in its order, the first one the start screen.
 * Only that one is in the start bundle; the others come in chunks (src/app/screens.ts).
 */
export function MyStack() {
  return (
    <Stack.Navigator initialRouteName={START_ROUTE}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // Each screen's props were checked against its route in the table.
          component={SCREENS[name] as ComponentType<object>}
          options={ROUTES[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}
