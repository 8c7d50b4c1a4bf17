import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The root navigator's kind: the platform's native stack (animated pushes, back gestures). */
export const createRootStackNavigator: typeof createNativeStackNavigator = createNativeStackNavigator;
