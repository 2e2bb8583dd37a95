import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import english from '../../../assets/i18n/en.json';

/** Serves the app's own English string table without HTTP, so tests see the texts the app shows. */
export class TestTranslateLoader implements TranslateLoader {
  getTranslation(_lang: string): Observable<any> {
    return of(english);
  }
}

/** The translation service of the app, set to English and fed by `TestTranslateLoader`. */
export function provideTestTranslations(): Provider[] {
  return provideTranslateService({
    fallbackLang: 'en',
    lang: 'en',
    loader: provideTranslateLoader(TestTranslateLoader),
  });
}
