import { Redirect } from 'expo-router';
import { useState } from 'react';

import { takeStartRedirect } from '../../core/router/app_router';
import { ScaffoldWithBottomNavBar } from '../../widgets/common/scaffold_with_bottom_nav_bar';

export default function TabsLayout() {
  // A launch on "/" starts at the splash screen; the tabs are never drawn before it.
  const [start] = useState(takeStartRedirect);
  if (start) return <Redirect href={start} />;
  return <ScaffoldWithBottomNavBar />;
}
