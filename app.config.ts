/*
 * Gives Expo one static set of settings for the web, Android and iOS builds.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The `single` web output is one index.html, so a host must answer deep links with it.
 */
const config: ExpoConfig = {
  name: 'Bazoria',
  slug: 'bazoria',
  scheme: 'bazoria',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { asyncRoutes: { web: 'production' } }], 'expo-secure-store'],
  android: { package: 'com.bazoria.app' },
  ios: { bundleIdentifier: 'com.bazoria.app' },
  experiments: { typedRoutes: false },
};

export default config;
