import { createContext, useContext, type ReactNode } from 'react';
import { AppLanguage } from '../localization/app_language.ts';

const ZoLanguageContext = createContext<AppLanguage>(AppLanguage.en);

/** Sets the language of every control below it; the root feeds it from the controller. */
export function ZoLanguageProvider({ language, children }: { language: AppLanguage; children?: ReactNode }) {
  return <ZoLanguageContext.Provider value={language}>{children}</ZoLanguageContext.Provider>;
}

/** The language in force in the view tree (English outside any provider). */
export function useZoLanguage(): AppLanguage {
  return useContext(ZoLanguageContext);
}
