/**
 * The toolkit's own control names (tooltips and accessibility labels of its standard buttons).
 * They follow the app's locale; the app's own texts stay as the definition gives them.
 */
import { createContext, useContext } from 'react';

export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
  readonly openNavigationMenu: string;
}

const ENGLISH: ToolkitTexts = {
  back: 'Back',
  close: 'Close',
  openNavigationMenu: 'Open navigation menu',
};

const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = {
  en: ENGLISH,
  ar: { back: 'رجوع', close: 'إغلاق', openNavigationMenu: 'فتح قائمة التنقل' },
  fa: { back: 'برگشت', close: 'بستن', openNavigationMenu: 'باز کردن منوی پیمایش' },
  he: { back: 'הקודם', close: 'סגירה', openNavigationMenu: 'פתיחה של תפריט הניווט' },
  ps: { back: 'شاته', close: 'بندول', openNavigationMenu: 'د نیویګیشن مینو پرانیزئ' },
  ur: { back: 'پیچھے', close: 'بند کریں', openNavigationMenu: 'نیویگیشن مینو کھولیں' },
};

/** The texts for a language code; English for any language without its own. */
export function toolkitTextsFor(language: string | undefined): ToolkitTexts {
  return (language !== undefined && BY_LANGUAGE[language]) || ENGLISH;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(ENGLISH);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
