import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Placeholder until the generated brand themes land.
export const AppTheme = {
  get light(): MD3Theme {
    return MD3LightTheme;
  },
  get dark(): MD3Theme {
    return MD3DarkTheme;
  },
};
