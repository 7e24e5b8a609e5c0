import type { ReactElement } from 'react';

import { AuthProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { FakeApi } from './fake_api';
import { renderWithProviders } from './render_with_providers';
import { SnackbarHost } from '../widgets/common/snackbar_host';

/** Renders an account screen on the real stores over a fake server, with the snack bar shown. */
export function openAccountScreen(ui: ReactElement, api: FakeApi = new FakeApi()) {
  const rendered = renderWithProviders(
    <>
      {ui}
      <SnackbarHost />
    </>,
    { overrides: [[ApiService, api.asService]] },
  );
  return { ...rendered, api, auth: rendered.graph.lookup(AuthProvider) };
}
