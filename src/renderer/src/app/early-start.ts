// Side effect only: the page's entry imports this first (see early.ts).
import { askStateEarly, startSplash } from './early';
import { languages } from '../i18n';
import { isLang } from '../../../shared/i18n/languages';

askStateEarly();
// The first screen's texts of the system's language are fetched beside the state and the rest
// of the window's script, rather than after them: the state's language is the system's for most
// users.
const systemLanguage = navigator.language?.toLowerCase().split('-')[0];
if (isLang(systemLanguage)) void languages.load(systemLanguage, false);
startSplash();
