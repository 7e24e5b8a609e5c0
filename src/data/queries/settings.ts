import { queryOptions, useQuery } from '@tanstack/react-query';

import { AppSettings, type AppSettingsValues } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { SettingsService } from '../../services/settings_service';
import { successBody } from '../answer';
import { keys } from '../keys';
import { START_UP_READ } from './start_up_read';

/** The server's settings as it sent them; read into `AppSettings` where shown. */
export function settingsQuery(service: SettingsService) {
  return queryOptions({
    queryKey: keys.settings(),
    ...START_UP_READ,
    queryFn: async () => {
      const { result } = await successBody(() => service.getSettings());
      AppSettings.fromJson(result);
      return result;
    },
  });
}

export const readSettings = (result: unknown): AppSettings => AppSettings.fromJson(result);

/** The server's app settings as answered (a failed load keeps those answered before), or null. */
export function useLoadedSettings(): AppSettings | null {
  const query = useQuery({ ...settingsQuery(useRead(SettingsService)), select: readSettings });
  return query.data ?? null;
}

/** The server's app settings; every value is there before the settings arrive (the not-loaded defaults). */
export function useSettings(): AppSettingsValues {
  return useLoadedSettings() ?? AppSettings.notLoaded;
}
