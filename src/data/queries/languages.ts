import { queryOptions, useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { LanguageModel } from '../../models';
import { LanguageProvider } from '../../providers/language_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { readStrictList } from '../../services/envelope';
import { LanguageService } from '../../services/language_service';
import { successBody } from '../answer';
import { keys } from '../keys';
import { START_UP_READ } from './start_up_read';
import { useKeptThroughFailure, type Shown } from './reference_query';

export const readLanguages = (result: unknown): LanguageModel[] =>
  readStrictList(result, LanguageModel.fromJson);

export function languagesQuery(service: LanguageService) {
  return queryOptions({
    queryKey: keys.languages(),
    ...START_UP_READ,
    queryFn: async () => {
      const { result } = await successBody(() => service.getLanguages());
      readLanguages(result);
      return result;
    },
  });
}

/** The languages the server offers; a failed load keeps those answered before. */
export function useLanguages(): Shown<LanguageModel[]> {
  const query = useQuery({ ...languagesQuery(useRead(LanguageService)), select: readLanguages });
  return useKeptThroughFailure(query, NONE);
}

const NONE: LanguageModel[] = [];

/** The server language of a display locale ("fr", "pt-BR"): its code's, else the default, else the first. */
export function languageOfLocale(languages: readonly LanguageModel[], locale: string): LanguageModel | null {
  const code = locale.split(/[-_]/)[0] ?? locale;
  return (
    languages.find((language) => language.code === code) ??
    languages.find((language) => language.isDefault) ??
    languages[0] ??
    null
  );
}

/**
 * The server language the app shows its texts in now: the one chosen in this run, else the display
 * locale's; null while none are known.
 */
export function useCurrentLanguage(): LanguageModel | null {
  const { i18n } = useTranslation();
  const chosen = useWatch(LanguageProvider).chosenLanguage;
  const languages = useLanguages().data;
  return chosen ?? languageOfLocale(languages, i18n.language);
}
