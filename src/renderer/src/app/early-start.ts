// Side effect only: the page's entry imports this first (see early.ts).
import { startSplash } from './early';

startSplash();
