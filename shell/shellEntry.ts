// The shell script (www/shell.bundle.js), loaded first in the head of every page: the page-link operations
// and the two page transitions, which the other pages' navigation code calls by name.
import { startPageShell } from './shellStart';
import { navigateWithFade, showCircleTransitionFromButton } from './pageTransitions';
import { publishPage } from './publishPage';

const script = document.currentScript as HTMLScriptElement | null;
const { published } = startPageShell({ win: window, scriptSrc: script?.src ?? null });
publishPage({ globals: { ...published, showCircleTransitionFromButton, navigateWithFade } });
