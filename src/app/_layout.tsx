import { Stack } from 'expo-router';

import { MyApp } from '../main';

export default function RootLayout() {
  return (
    <MyApp>
      <Stack screenOptions={{ headerShown: false }} />
    </MyApp>
  );
}
