/* eslint-disable @typescript-eslint/no-require-imports */
import { ActivityIndicator, Animated, FlatList, Modal, ScrollView, TextInput } from 'react-native';

/**
 * Components pull some modules in only on first use: react-native's exports are getters (the
 * lists, the animations and the Modal bring their own machinery), and the icon sets come a moment
 * after the first icon. On a cold transform cache compiling them took seconds, so the first test
 * of a suite that rendered them ran past its time limit or a `findBy…` wait on a busy machine.
 * Imported by a suite, this loads them while the suite's file loads, before any test's clock runs.
 */
void [ActivityIndicator, Animated, FlatList, Modal, ScrollView, TextInput];
require('expo-image');
require('@/icons/iconSets');
