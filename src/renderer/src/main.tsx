// The window's entry. The title and the start screen's texts come first, from a small chunk, so
// the start screen speaks the system's language while the rest of the window is still loading;
// then the window itself starts (app/window-main.tsx).
import './app/early-start';

void import('./app/window-main');
