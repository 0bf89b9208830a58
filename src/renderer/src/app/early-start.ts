// Side effect only: the page's entry imports this first (see early.ts).
import { askStateEarly, startSplash } from './early';

askStateEarly();
startSplash();
