// The page stack on phones: React Navigation's native stack, with the platform's own transitions and gestures.
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
