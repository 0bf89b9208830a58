// Window tests read texts in every language at once: the page fetches each dictionary when it
// switches to it, the tests have them all from the start.
import { LOCALES } from '../shared/i18n';
import { languages } from './src/i18n';

languages.add(LOCALES);
